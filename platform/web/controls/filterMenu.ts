// The choosing rules of the filter menu control (FilterMenu.vue).
import type { FilterMenuDef, FilterMenuResult, FilterValue } from '../../types.ts'

const same = (a: FilterValue, b: FilterValue) => String(a) === String(b)

/** What a menu holds chosen before the user chooses. */
export function initialChoice(menu: FilterMenuDef): FilterValue[] {
  const item = menu.preselected === undefined ? undefined : menu.items[menu.preselected]
  return item ? [item.value] : []
}

export function isChosen(chosen: FilterValue[], value: FilterValue): boolean {
  return chosen.some((v) => same(v, value))
}

/** The choice after a tap on `value`: a single-choice menu takes it; the others switch it. */
export function afterTap(menu: FilterMenuDef, chosen: FilterValue[], value: FilterValue): FilterValue[] {
  if (menu.kind === 'single') return [value]
  if (isChosen(chosen, value)) return chosen.filter((v) => !same(v, value))
  const any = menu.anyValue
  if (any !== undefined && same(value, any)) return [value]
  return [...chosen.filter((v) => any === undefined || !same(v, any)), value]
}

/** The title a menu shows: a single-choice menu's chosen item, else its own title. */
export function titleOf(menu: FilterMenuDef, chosen: FilterValue[]): string {
  const item = menu.kind === 'single' && chosen.length ? menu.items.find((i) => same(i.value, chosen[0])) : undefined
  return item?.text ?? menu.title
}

export function resultOf(menus: FilterMenuDef[], chosen: FilterValue[][]): FilterMenuResult {
  return Object.fromEntries(menus.map((menu, i) => [menu.key, menu.kind === 'single' ? chosen[i][0] : [...chosen[i]]]))
}
