import { Screen } from '../../common/Screen.ts'
import { listOf } from '../../common/ApiResponse.ts'
import { areaFields, areaList } from '../../common/areaLists.ts'
import type { Banner } from '../index/index.ts'
import type { ListedStore } from '../../common/store.ts'

export interface NearmdState {
  bannerlist: Banner[]
  shoplist: ListedStore[]
  showmsg: string
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
}

export const NATIONWIDE_STORES = '当前城市暂无门店，为您展示全国门店'

/** The stores near the user, each with the projects it recommends. */
export default class Nearmd extends Screen<NearmdState> {
  state: NearmdState = {
    bannerlist: [],
    shoplist: [],
    showmsg: '',
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
  }
  private readonly stores = areaList<ListedStore>({
    // The nationwide list is the same path with a bare `a` in its query and no area.
    fetch: (fields, wider) => this.get(wider ? 'api/index/getshoplist?a' : 'api/index/getshoplist', fields),
    show: (rows) => (this.state.shoplist = rows),
    // Once shown, the notice stays for the life of the screen.
    showNote: (note) => {
      if (note) this.state.showmsg = note
    },
    note: NATIONWIDE_STORES,
  })

  /** Every show reloads the banners and the stores, e.g. on coming back from a store page. */
  onShow(): void {
    void this.loadBanners()
    void this.loadStores()
  }

  private async loadBanners(): Promise<void> {
    const banners = await this.data<Banner[]>('api/index/getbanners')
    if (banners) this.state.bannerlist = listOf(banners)
  }

  /** The stores of the chosen area; when it has none, the notice and the stores of the whole country. */
  private loadStores(): Promise<void> {
    const { lat, lng, area } = areaFields(this.settings)
    return this.stores.load({ lat, lng, area }, { lat, lng })
  }

  bannerImages(): string[] {
    return this.state.bannerlist.map((banner) => this.imageOf(banner.img))
  }

  /** The upper part of a card. */
  toStore(store: ListedStore): void {
    this.open(`../servelist/servelist?id=${store.id}`)
  }

  /** A project row under a card. */
  toProject(project: { id: number | string }): void {
    this.open(`../projectdet/projectdet?id=${project.id}`)
  }
}
