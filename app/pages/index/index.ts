/*
 * Shows the home tab from stored settings: each show reads `areaname` again and either reloads the
 * two area lists or goes back to the prompt for an area. The banners take no area, so they are
 * fetched at load alone. The lists come from shared helpers that receive this screen and a
 * nationwide line. Requests start with `void`, so the lifecycle methods return at once and the
 * state fills as replies arrive.
 */
import { Screen, type Query } from '../../common/Screen.ts'
import { listOf } from '../../common/ApiResponse.ts'
import { areaFields } from '../../common/areaLists.ts'
import { firstPicture, projectDetail, type ProjectRecord } from '../../common/project.ts'
import { projectAreaList } from '../../common/projectList.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import { technicianAreaList, technicianDetail } from '../../common/technicianList.ts'
import { getDirect } from '../../common/direct.ts'
import { cacheRegionTree } from '../../store/regions.ts'

export interface Banner {
  img: string
}

export interface IndexState {
  area: string
  bannerlist: Banner[]
  productlist: ProjectRecord[]
  jishilist: TechnicianRecord[]
  showmsg2: string
  showmsg: string
  showlocationmsg: boolean
}

export const NO_AREA = '请设置区域'
export const NATIONWIDE_PROJECTS = '当前城市暂无服务项目，为您展示全国项目'
export const NATIONWIDE_TECHNICIANS = '当前城市暂无推荐技师，为您展示全国推荐技师'

/** The entry screen and first tab: the chosen area, banners, featured projects and recommended technicians. */
export default class Index extends Screen<IndexState> {
  state: IndexState = {
    area: NO_AREA,
    bannerlist: [],
    productlist: [],
    jishilist: [],
    showmsg2: '',
    showmsg: '',
    showlocationmsg: false,
  }
  /**
   * Stays below `state`: field initialisers run top to bottom, and a helper handed `this` any
   * earlier would get a screen without state. The callback puts this list's note in `showmsg2`.
   */
  private readonly projects = projectAreaList(this, NATIONWIDE_PROJECTS, (note) => (this.state.showmsg2 = note))
  private readonly technicians = technicianAreaList(this, NATIONWIDE_TECHNICIANS)

  onLoad(query: Query): void {
    // An opening without `recommend` leaves the value stored earlier in place.
    if (query.recommend) this.settings.set('recommend', query.recommend)
    this.platform.clock.whenSettled(() => void getDirect(this.platform, `${this.config.HOST}/api/weixin/check_ver`))
    void this.loadBanners()
  }

  onShow(): void {
    // Kept for the area pickers, which fetch it themselves when it is missing.
    this.platform.clock.whenSettled(() => void cacheRegionTree(this.platform, this.config, this.settings))
    // Read at each show, so an area chosen on another screen takes effect on return.
    const areaname = this.settings.text('areaname')
    if (areaname) {
      this.state.area = areaname
      this.state.showlocationmsg = false
      void this.projects.load(areaFields(this.settings), {})
      void this.technicians.load({ area: this.settings.text('selectarea'), istop: 1 }, { istop: 1 })
    } else {
      // The lists keep what they held; only the caption and the prompt change.
      this.state.area = NO_AREA
      this.state.showlocationmsg = true
    }
    void this.checkGps()
  }

  private async loadBanners(): Promise<void> {
    const banners = await this.data<Banner[]>('api/index/getbanners')
    // A call that yields nothing leaves the banners as they were.
    if (banners) this.state.bannerlist = listOf<Banner>(banners)
  }

  /** Android phones with the GPS provider off are asked, at every show, to switch it on. */
  private async checkGps(): Promise<void> {
    if (!['android', 'Android'].includes(this.platform.system().platform)) return
    // A failed query counts as switched on, so an error here never brings up the dialog.
    if (await this.platform.location.isProviderEnabled().catch(() => true)) return
    await this.platform.dialogs.modal({ title: '提示', content: '请打开手机定位服务权限', showCancel: false })
    // The `await` above holds the settings back until the dialog has been answered.
    this.platform.location.openLocationSettings()
  }

  // ------------------------------------------------------------ controls

  toSelectArea(): void {
    this.open('../selectarea/selectarea')
  }

  /**
   * Lasts until the next show without an area, when `onShow` raises the prompt again.
   */
  closeLocationMsg(): void {
    this.state.showlocationmsg = false
  }

  toCoupons(): void {
    this.open('../indexCoupon/indexCoupon')
  }

  toAtHome(): void {
    this.open('../nearmd/nearmd')
  }

  toProjects(): void {
    this.open('../serivexm/serivexm')
  }

  toProject(project: ProjectRecord): void {
    this.open(projectDetail(project))
  }

  toNearbyTechnicians(): void {
    this.switchTab('../nearbyJs/nearbyJs')
  }

  toVitality(): void {
    this.open('../shoufa/shoufa')
  }

  toLadies(): void {
    this.open('../womenqu/womenqu')
  }

  toShare(): void {
    this.open('../myfx/myfx')
  }

  toTechnician(technician: TechnicianRecord): void {
    this.open(technicianDetail(technician))
  }

  /** The full address of a project's first picture. */
  projectPicture(project: ProjectRecord): string {
    return this.imageOf(firstPicture(project))
  }
}
