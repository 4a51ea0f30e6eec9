/*
 * Checks that values survive the trip through a text-only store with their types, and that a
 * failing or damaged store never throws at the caller. A map stands in for the browser's store;
 * keeping it in reach lets the tests look at raw keys and plant bad text.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '../../types.ts'
import { createStorage, type KeyValueArea } from './storage.ts'

function memoryArea(): KeyValueArea & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    // A missing key must give null, as the browser's store does, because createStorage tells
    // absence by null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

describe('web storage', () => {
  it.each<[string, StoredValue]>([
    ['text', 'abc'],
    ['numeric text', '410102'],
    ['number', 34.75],
    ['zero', 0],
    ['flag', false],
    ['list', [{ value: '41', label: '河南省', children: [] }]],
    ['record', { a: 1, b: ['x'] }],
    ['empty text', ''],
  ])('reads back a %s with its type', (_kind, value) => {
    // JSON text keeps '410102' a string, since it is stored with its quotes, while 34.75 comes
    // back a number.
    const storage = createStorage(memoryArea())
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a key never written, removed, or holding foreign text as the empty text', () => {
    const area = memoryArea()
    const storage = createStorage(area)
    storage.set('gone', 1)
    storage.remove('gone')
    // Written past the storage, so the prefix has to be spelled out for get('broken') to find it.
    area.setItem('lumivo:broken', '{not json')
    expect([storage.get('never'), storage.get('gone'), storage.get('broken')]).toEqual(['', '', ''])
  })

  it('keeps its keys under the prefix and survives a store that refuses writes', () => {
    const area = memoryArea()
    createStorage(area).set('access_token', 't')
    expect([...area.items.keys()]).toEqual(['lumivo:access_token'])
    // The spread keeps the other functions, which still work on the same map; only writing fails.
    const full = createStorage({ ...area, setItem: () => { throw new Error('QuotaExceededError') } })
    expect(() => full.set('x', 'y')).not.toThrow()
  })
})
