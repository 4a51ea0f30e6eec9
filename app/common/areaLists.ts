import type { ApiResponse } from './ApiResponse.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'
import { listOf } from './technician.ts'

/** The position and area every area list sends, each the empty text while unset. */
export function areaFields(settings: LocalSettings): { lat: string; lng: string; area: string } {
  return { lat: settings.text('lat'), lng: settings.text('lng'), area: settings.text('selectarea') }
}

export interface ListWithFallback<T> {
  ask(fields: Record<string, unknown>): Promise<ApiResponse | undefined>
  first: Record<string, unknown>
  /** Asked when the first list is empty, with the note shown above what it answers. */
  fallback: Record<string, unknown>
  note: string
  show(rows: T[]): void
  showNote(note: string): void
}

/** An area list that, when the area has nothing, says so and shows the wider list instead. */
export async function loadWithFallback<T>(list: ListWithFallback<T>): Promise<void> {
  const reply = await list.ask(list.first)
  if (reply?.code !== 1) return
  const rows = listOf<T>(reply.data)
  list.show(rows)
  if (rows.length) return list.showNote('')
  list.showNote(list.note)
  const wider = await list.ask(list.fallback)
  if (wider?.code === 1) list.show(listOf<T>(wider.data))
}
