import type { Pickers, Platform, PickerColumn, StoredValue } from '../../platform/types.ts'
import type { AppConfig } from '../common/config.ts'
import { isOk, type ApiResponse } from '../common/ApiResponse.ts'
import { getDirect } from '../common/direct.ts'
import type { LocalSettings } from './LocalSettings.ts'

/** A division code; the backend and the store hand out both numbers and texts. */
export type RegionCode = number | string

/** One division: a province holds cities, a city holds districts. */
export interface RegionNode {
  id: RegionCode
  name: string
  childs?: RegionNode[]
}

/** The picker fields a screen keeps in its state. */
export interface AreaPickerFields {
  customArray: RegionNode[]
  onlyArray: [string[], string[], string[]]
  customIndex: [number, number, number]
  province: RegionCode
  city: RegionCode
  area: RegionCode
}

export function areaPickerDefaults(): AreaPickerFields {
  return { customArray: [], onlyArray: [[], [], []], customIndex: [0, 0, 0], province: 110000, city: 110100, area: 110101 }
}

/** 110101 and "110101" are the same code; an empty code matches nothing. */
export function sameCode(a: RegionCode | undefined, b: RegionCode | undefined): boolean {
  if (a === undefined || b === undefined || a === '' || b === '') return false
  return Number(a) === Number(b)
}

/** The province and city codes a district code lies in. */
export function parentCodes(area: RegionCode): { province: string; city: string } {
  const text = String(area)
  return { province: `${text.slice(0, 2)}0000`, city: `${text.slice(0, 4)}00` }
}

/** The cached tree as a list of nodes; anything else (unset, damaged) reads as no tree. */
export function regionTreeOf(stored: StoredValue): RegionNode[] {
  return Array.isArray(stored) ? (stored as unknown as RegionNode[]) : []
}

const names = (nodes: RegionNode[] | undefined): string[] => (nodes ?? []).map((n) => n.name)

function positionOf(nodes: RegionNode[] | undefined, code: RegionCode): number {
  const index = (nodes ?? []).findIndex((n) => sameCode(n.id, code))
  return index < 0 ? 0 : index
}

function clamp(index: number, length: number): number {
  return Number.isInteger(index) && index > 0 && index < length ? index : 0
}

type Fields = AreaPickerFields & { areaname?: string }

/**
 * The three-column province / city / district picker over the state of the screen that holds it.
 * The state is read through `fields()` at every step, so the shell's reactive copy is the one changed.
 * With `followsName` the picker also keeps `areaname` on the name of the district it points at.
 */
export class AreaPicker {
  constructor(
    private readonly fields: () => Fields,
    private readonly options: { followsName?: boolean } = {},
  ) {}

  private cities(p: Fields, provinceIndex = p.customIndex[0]): RegionNode[] {
    return p.customArray[provinceIndex]?.childs ?? []
  }

  private districts(p: Fields, provinceIndex = p.customIndex[0], cityIndex = p.customIndex[1]): RegionNode[] {
    return this.cities(p, provinceIndex)[cityIndex]?.childs ?? []
  }

  /** Points the three columns at the codes `province`, `city` and `area`; the codes stay as they are. */
  fill(): void {
    const p = this.fields()
    const provinceIndex = positionOf(p.customArray, p.province)
    const cities = this.cities(p, provinceIndex)
    const cityIndex = positionOf(cities, p.city)
    const districts = this.districts(p, provinceIndex, cityIndex)
    const districtIndex = positionOf(districts, p.area)
    p.onlyArray = [names(p.customArray), names(cities), names(districts)]
    p.customIndex = [provinceIndex, cityIndex, districtIndex]
  }

  /** The user scrolled a column: the columns to the right start over at their first entry. */
  changeColumn(column: number, index: number): void {
    const p = this.fields()
    const positions: [number, number, number] = [...p.customIndex]
    positions[column] = index
    if (column === 0) positions[1] = positions[2] = 0
    if (column === 1) positions[2] = 0
    p.customIndex = positions
    if (column <= 1) {
      p.onlyArray = [p.onlyArray[0], names(this.cities(p)), names(this.districts(p))]
    }
    this.followName(p)
  }

  /** The picker closed with these positions: they become the chosen codes. */
  confirm(positions: number[]): void {
    const p = this.fields()
    const provinceIndex = clamp(positions[0], p.customArray.length)
    const cityIndex = clamp(positions[1], this.cities(p, provinceIndex).length)
    const districtIndex = clamp(positions[2], this.districts(p, provinceIndex, cityIndex).length)
    const chosen = this.nodesAt(p, [provinceIndex, cityIndex, districtIndex])
    if (!chosen) return
    p.province = chosen.province.id
    p.city = chosen.city.id
    p.area = chosen.district.id
    p.customIndex = [provinceIndex, cityIndex, districtIndex]
    p.onlyArray = [names(p.customArray), names(this.cities(p)), names(this.districts(p))]
    if (this.options.followsName) p.areaname = chosen.district.name
  }

  /** The nodes at three positions; a city without districts stands for its own district. */
  private nodesAt(p: Fields, [provinceIndex, cityIndex, districtIndex]: number[]) {
    const province = p.customArray[provinceIndex]
    if (!province) return undefined
    const city = this.cities(p, provinceIndex)[cityIndex] ?? province
    const district = this.districts(p, provinceIndex, cityIndex)[districtIndex] ?? city
    return { province, city, district }
  }

  /**
   * Shows the picker on the platform and applies what the user does with it. A cancel puts the
   * columns and positions back, so what the screen shows is always what was confirmed.
   */
  async open(pickers: Pickers): Promise<void> {
    const p = this.fields()
    if (p.customArray.length === 0) return
    const before = { onlyArray: p.onlyArray, customIndex: p.customIndex, areaname: p.areaname }
    const chosen = await pickers.multiColumn({
      columns: this.columns(),
      selected: [...p.customIndex],
      onColumnChange: (column, index) => {
        this.changeColumn(column, index)
        return this.columns()
      },
    })
    if (chosen) return this.confirm(chosen)
    const now = this.fields()
    now.onlyArray = before.onlyArray
    now.customIndex = before.customIndex
    if (this.options.followsName) now.areaname = before.areaname
  }

  /** The three columns for the platform picker, each entry carrying its code. */
  private columns(): PickerColumn[] {
    const p = this.fields()
    const levels = [p.customArray, this.cities(p), this.districts(p)]
    return levels.map((nodes) => ({ values: nodes.map((n) => ({ text: n.name, value: n.id })) }))
  }

  private followName(p: Fields): void {
    if (this.options.followsName) p.areaname = this.nodesAt(p, p.customIndex)?.district.name ?? ''
  }
}

/** The names at the three positions, as the picker field shows them ("北京市，市辖区，东城区"). */
export function areaPickerText(onlyArray: string[][], customIndex: number[]): string {
  return onlyArray
    .map((column, i) => column[customIndex[i] ?? 0])
    .filter((name): name is string => Boolean(name))
    .join('，')
}

/**
 * Fetches the region tree into `dqData` when it is not cached yet; once cached it is never asked for
 * again. A failed or refused request leaves it unset for the next try.
 */
export async function cacheRegionTree(platform: Platform, config: AppConfig, settings: LocalSettings): Promise<void> {
  if (settings.isSet('dqData')) return
  const reply = await getDirect<ApiResponse<RegionNode[]>>(platform, `${config.HOST}/tool/getAllArea`)
  if (isOk(reply) && Array.isArray(reply.data)) settings.set('dqData', reply.data as unknown as StoredValue)
}
