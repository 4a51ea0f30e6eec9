import { isOk, listOf, type ApiResponse } from './ApiResponse.ts'
import type { LocalSettings } from '../store/LocalSettings.ts'

/** The position and area every area list sends, each the empty text while unset. */
export function areaFields(settings: LocalSettings): { lat: string; lng: string; area: string } {
  return { lat: settings.text('lat'), lng: settings.text('lng'), area: settings.text('selectarea') }
}

export interface AreaListOptions<T> {
  /** Asks the list; `wider` is true for the nationwide ask that follows an empty area. */
  fetch(fields: Record<string, unknown>, wider: boolean): Promise<ApiResponse<T[]> | undefined>
  /** Writes the rows into the screen's own field. */
  show(rows: T[]): void
  /** Writes the note into the screen's own field: the fallback's note, or "" when the area has rows. */
  showNote(note: string): void
  /** Shown above the nationwide list. */
  note: string
}

export interface AreaList {
  /** Loads `area`, or, when it has nothing, says so and loads `nationwide`; an older load still on its way is dropped. */
  load(area: Record<string, unknown>, nationwide: Record<string, unknown>): Promise<void>
}

/** An area list that, when the area has nothing, says so and shows the wider list instead. */
export function areaList<T>(options: AreaListOptions<T>): AreaList {
  let generation = 0
  return {
    async load(area, nationwide) {
      const asked = ++generation
      const reply = await options.fetch(area, false)
      if (asked !== generation || !isOk(reply)) return
      const rows = listOf<T>(reply.data)
      options.show(rows)
      if (rows.length) return options.showNote('')
      options.showNote(options.note)
      const wider = await options.fetch(nationwide, true)
      if (asked === generation && isOk(wider)) options.show(listOf<T>(wider.data))
    },
  }
}
