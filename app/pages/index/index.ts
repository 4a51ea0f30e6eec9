import { Screen, type Query } from '../../common/Screen.ts'
import { areaFields, loadWithFallback } from '../../common/areaLists.ts'
import { firstPicture, projectDetail, type ProjectRecord } from '../../common/project.ts'
import { listOf, type TechnicianRecord } from '../../common/technician.ts'
import { technicianDetail } from '../../common/technicianList.ts'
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

  onLoad(query: Query): void {
    if (query.recommend) this.settings.set('recommend', query.recommend)
    void getDirect(this.platform, `${this.config.HOST}/api/weixin/check_ver`)
    void this.loadBanners()
  }

  onShow(): void {
    void cacheRegionTree(this.platform, this.config, this.settings)
    const areaname = this.settings.text('areaname')
    if (areaname) {
      this.state.area = areaname
      this.state.showlocationmsg = false
      void this.loadProjects()
      void this.loadTechnicians()
    } else {
      this.state.area = NO_AREA
      this.state.showlocationmsg = true
    }
    void this.checkGps()
  }

  private async loadBanners(): Promise<void> {
    const reply = await this.get<Banner[]>('api/index/getbanners')
    if (reply?.code === 1) this.state.bannerlist = listOf<Banner>(reply.data)
  }

  private loadProjects(): Promise<void> {
    return loadWithFallback<ProjectRecord>({
      ask: (fields) => this.get('api/index/getproductlist', fields),
      first: areaFields(this.settings),
      fallback: {},
      note: NATIONWIDE_PROJECTS,
      show: (rows) => (this.state.productlist = rows),
      showNote: (note) => (this.state.showmsg2 = note),
    })
  }

  private loadTechnicians(): Promise<void> {
    return loadWithFallback<TechnicianRecord>({
      ask: (fields) => this.get('api/index/getjishis', fields),
      first: { area: this.settings.text('selectarea'), istop: 1 },
      fallback: { istop: 1 },
      note: NATIONWIDE_TECHNICIANS,
      show: (rows) => (this.state.jishilist = rows),
      showNote: (note) => (this.state.showmsg = note),
    })
  }

  /** Android phones with the GPS provider off are asked, at every show, to switch it on. */
  private async checkGps(): Promise<void> {
    if (!['android', 'Android'].includes(this.platform.system().platform)) return
    if (await this.platform.location.isProviderEnabled().catch(() => true)) return
    await this.platform.dialogs.modal({ title: '提示', content: '请打开手机定位服务权限', showCancel: false })
    this.platform.location.openLocationSettings()
  }

  // ------------------------------------------------------------ controls

  toSelectArea(): void {
    this.open('../selectarea/selectarea')
  }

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
