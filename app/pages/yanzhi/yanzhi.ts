import type { FilterMenuDef, FilterMenuResult, FilterValue } from '../../../platform/types.ts'
import { Screen } from '../../common/Screen.ts'
import { listOf } from '../../common/ApiResponse.ts'
import { areaFields } from '../../common/areaLists.ts'
import type { StoreRecord } from '../../common/store.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianDetail, technicianListDefaults, type TechnicianListState } from '../../common/technicianList.ts'

export type FlagField = 'imgs' | 'isshop' | 'rztx' | 'rzsm' | 'rzjk' | 'rzzz'

export interface FilterFields {
  imgs: number
  isshop: number
  rztx: number
  rzsm: number
  rzjk: number
  rzzz: number
  /** 1 male, 2 female. */
  sex: number
  /** The lowest rating asked for. */
  rank: number
  shopid: FilterValue[]
  sort: FilterValue
}

export interface YanzhiState extends TechnicianListState, FilterFields {
  menus: FilterMenuDef[]
  /** The menu shown open, -1 for none. */
  openMenu: number
  drawerOpen: boolean
}

export const filterDefaults = (): FilterFields => ({
  imgs: 0,
  isshop: 0,
  rztx: 0,
  rzsm: 0,
  rzjk: 0,
  rzzz: 0,
  sex: 1,
  rank: 3.5,
  shopid: [],
  sort: '',
})

const ANY_STORE = '0'

const sortMenu = (): FilterMenuDef => ({
  title: '综合排序',
  key: 'sort',
  kind: 'single',
  items: [
    { text: '综合排序', value: '' },
    { text: '订单最多', value: 'orderc' },
    { text: '距离最近', value: 'distance' },
    { text: '最近加入', value: 'jointime' },
    { text: '评分最高', value: 'rank' },
  ],
  preselected: 2,
})

const storeMenu = (): FilterMenuDef => ({
  title: '服务商',
  key: 'shop',
  kind: 'multiple',
  items: [{ text: '不限', value: ANY_STORE }],
  anyValue: ANY_STORE,
})

/** The drawer's switches: each tap turns its field between 0 and 1. */
export const FLAG_GROUPS: { title: string; options: { text: string; field: FlagField }[] }[] = [
  { title: '特色标签', options: [{ text: '多张图片', field: 'imgs' }, { text: '红牌推荐', field: 'isshop' }] },
  {
    title: '资质认证',
    options: [
      { text: '头像认证', field: 'rztx' },
      { text: '实名认证', field: 'rzsm' },
      { text: '健康认证', field: 'rzjk' },
      { text: '从业资格', field: 'rzzz' },
    ],
  },
]

export const SEX_OPTIONS = [
  { text: '男性技师', value: 1 },
  { text: '女性技师', value: 2 },
]

export const RANK_OPTIONS = [
  { text: '3.5分以上', value: 3.5 },
  { text: '4.0分以上', value: 4 },
  { text: '4.5分以上', value: 4.5 },
]

/** "颜值专区": the looks-zone technicians, narrowed by a sort and store menu and a filter drawer. */
export default class Yanzhi extends Screen<YanzhiState> {
  state: YanzhiState = {
    ...technicianListDefaults(),
    ...filterDefaults(),
    menus: [sortMenu(), storeMenu()],
    openMenu: -1,
    drawerOpen: false,
  }

  onShow(): void {
    const { lat, lng, area } = areaFields(this.settings)
    void this.loadStores({ lat, lng, area })
    void this.loadList({ lat, lng, zqyz: 1, area })
  }

  private async loadStores(fields: Record<string, unknown>): Promise<void> {
    const stores = await this.data('api/index/getshoplist', fields)
    if (!stores) return
    const menu = this.state.menus[1]
    for (const store of listOf<Pick<StoreRecord, 'id' | 'name'>>(stores)) {
      // Each showing asks again; a store already offered keeps its one place.
      if (!menu.items.some((item) => String(item.value) === String(store.id))) menu.items.push({ text: store.name, value: store.id })
    }
  }

  private async loadList(fields: Record<string, unknown>): Promise<void> {
    const technicians = await this.data('api/index/getjishis', fields)
    if (technicians) this.state.jishilist = listOf<TechnicianRecord>(technicians)
  }

  /** The filter request: the drawer's fields and the menus' choices, without position or area. */
  private sendFilter(): Promise<void> {
    const s = this.state
    return this.loadList({
      isshop: s.isshop,
      sex: s.sex,
      rztx: s.rztx,
      rzsm: s.rzsm,
      rzjk: s.rzjk,
      rzzz: s.rzzz,
      rank: s.rank,
      shopid: s.shopid,
      imgs: s.imgs,
      sort: s.sort,
    })
  }

  toDetail(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }

  setOpenMenu(index: number): void {
    this.state.openMenu = index
  }

  onMenuChange(result: FilterMenuResult): void {
    const { sort, shop } = result
    this.state.sort = Array.isArray(sort) ? '' : (sort ?? '')
    this.state.shopid = Array.isArray(shop) ? [...shop] : []
    void this.sendFilter()
  }

  /** "筛选". */
  openFilter(): void {
    this.state.openMenu = -1
    this.state.drawerOpen = true
  }

  /** Dragged away or its mask tapped: the drawer closes and nothing is sent. */
  closeFilter(): void {
    this.state.openMenu = -1
    this.state.drawerOpen = false
  }

  switchFlag(field: FlagField): void {
    this.state[field] = this.state[field] === 1 ? 0 : 1
  }

  /** Exactly one sex is chosen; a tap on either option turns to the other. */
  switchSex(): void {
    this.state.sex = this.state.sex === 1 ? 2 : 1
  }

  chooseRank(rank: number): void {
    this.state.rank = rank
  }

  /** "重置": the drawer stays open and nothing is sent. */
  resetFilter(): void {
    Object.assign(this.state, filterDefaults())
  }

  /** "确定". */
  confirmFilter(): void {
    this.closeFilter()
    void this.sendFilter()
  }
}
