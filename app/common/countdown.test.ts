/*
 * Runs the countdown on a fake clock, recording each tick and counting the ends, so that long
 * waits pass at once.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../platform/testing/FakeClock.ts'
import { countdown } from './countdown.ts'

function setup(seconds = 3) {
  const clock = new FakeClock()
  const ticks: number[] = []
  let ended = 0
  const timer = countdown(clock, { seconds, onTick: (left) => ticks.push(left), onEnd: () => (ended += 1) })
  return { clock, ticks, timer, ended: () => ended }
}

describe('a countdown', () => {
  it('counts each second down to zero on the platform clock, then ends once and stops its timer', async () => {
    const { clock, ticks, timer, ended } = setup(3)
    expect(timer.start()).toBe(true)
    // One millisecond short of the third interval: the start reported 3, the ticks at 1000 and
    // 2000 ms reported 2 and 1.
    await clock.advance(2999)
    expect(ticks).toEqual([3, 2, 1])
    await clock.advance(5000)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(ended()).toBe(1)
    expect(timer.running).toBe(false)
    // No interval is left on the clock, so a finished run cannot tick into negative numbers.
    expect(clock.pending()).toBe(0)
  })

  it('ignores a start while running and can run again after the end', async () => {
    const { clock, ticks, timer } = setup(2)
    timer.start()
    await clock.advance(1000)
    expect(timer.start()).toBe(false)
    await clock.advance(1000)
    expect(timer.start()).toBe(true)
    // The refused start added no tick; the last 2 comes from the second run.
    expect(ticks).toEqual([2, 1, 0, 2])
  })

  it('stops early without ending', async () => {
    const { clock, ticks, timer, ended } = setup(60)
    timer.start()
    await clock.advance(1000)
    timer.stop()
    await clock.advance(120_000)
    expect(ticks).toEqual([60, 59])
    expect(ended()).toBe(0)
  })
})
