// The new-order chime: two rising bell-like tones (G5 then C6), each a sine with soft
// overtones, a quick attack and an exponential decay; mono samples in -1..1.
export const SAMPLE_RATE = 44100
const DURATION_S = 1.2

interface Note {
  start: number
  frequency: number
  gain: number
}

const NOTES: readonly Note[] = [
  { start: 0, frequency: 783.99, gain: 0.42 },
  { start: 0.2, frequency: 1046.5, gain: 0.38 },
]

const ATTACK_S = 0.008
const DECAY_S = 0.32
const OVERTONES = [
  { ratio: 1, gain: 1 },
  { ratio: 2, gain: 0.22 },
  { ratio: 3, gain: 0.06 },
] as const

function noteAt(note: Note, t: number): number {
  const local = t - note.start
  if (local < 0) return 0
  const envelope = local < ATTACK_S ? local / ATTACK_S : Math.exp(-(local - ATTACK_S) / DECAY_S)
  let sample = 0
  for (const o of OVERTONES) sample += o.gain * Math.sin(2 * Math.PI * note.frequency * o.ratio * local)
  return note.gain * envelope * sample
}

export function chimeSamples(): Float32Array {
  const count = Math.round(SAMPLE_RATE * DURATION_S)
  const fadeFrom = count - Math.round(SAMPLE_RATE * 0.06)
  const samples = new Float32Array(count)
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE
    const tail = i < fadeFrom ? 1 : (count - 1 - i) / (count - 1 - fadeFrom)
    samples[i] = NOTES.reduce((sum, note) => sum + noteAt(note, t), 0) * tail
  }
  return samples
}
