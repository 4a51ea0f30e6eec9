import type { ShareRecord } from '../../../platform/types.ts'
import { listOf, type Page } from '../../common/ApiResponse.ts'
import { sendChatCard } from '../../common/chatCard.ts'
import type { ReviewRecord } from '../../common/reviews.ts'
import { Screen, type Query } from '../../common/Screen.ts'
import { itemShareRecord } from '../../common/share.ts'
import type { TechnicianRecord } from '../../common/technician.ts'
import type { StoreRecord } from '../../common/store.ts'
import type { ProjectRecord } from '../../common/project.ts'

/** The sections of the page, in the order of their tabs. */
export const SECTIONS = [
  { key: 'home', label: '首页' },
  { key: 'technicians', label: '技师' },
  { key: 'projects', label: '项目' },
  { key: 'reviews', label: '用户评价' },
  { key: 'about', label: '关于我们' },
] as const

export type StoreSection = (typeof SECTIONS)[number]['key']

export interface ServelistState {
  id: string
  /** Empty until the store data arrives. */
  shop: Partial<StoreRecord>
  imgShowList: string[]
  productlist: ProjectRecord[]
  tjproductlist: ProjectRecord[]
  jishilist: TechnicianRecord[]
  tjjishilist: TechnicianRecord[]
  pingjialist: ReviewRecord[]
  activeflag: StoreSection
  share: ShareRecord
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
}

/** One store: pictures, hours, technicians, projects, reviews and description; it can be shared. */
export default class Servelist extends Screen<ServelistState> {
  state: ServelistState = {
    id: '',
    shop: {},
    imgShowList: [],
    productlist: [],
    tjproductlist: [],
    jishilist: [],
    tjjishilist: [],
    pingjialist: [],
    activeflag: 'home',
    share: this.share,
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
  }

  /** Both the store data and the project list carry the projects; the project list, once here, wins. */
  private projectsArrived = false

  /** Everything loads once; coming back from a technician or a project does not reload. */
  onLoad(query: Query): void {
    this.state.id = query.id ?? ''
    this.share = this.state.share = itemShareRecord(this.config, `/pages/servelist/servelist?id=${this.state.id}&recommend=${this.settings.text('share')}`)
    if (query.recommend) this.settings.set('recommend', query.recommend)
    void this.loadStore()
    void this.loadProjects()
    void this.loadReviews()
  }

  private async loadStore(): Promise<void> {
    const shop = await this.data<StoreRecord>('api/index/getshopdata', {
      id: this.state.id,
      lat: this.settings.text('lat'),
      lng: this.settings.text('lng'),
    })
    if (!shop) return
    this.state.shop = shop
    this.state.imgShowList = listOf<string>(shop.imgs).map((path) => this.imageOf(path))
    if (!this.projectsArrived) this.state.productlist = listOf(shop.productlist)
    this.state.tjproductlist = listOf(shop.tjproductlist)
    this.state.jishilist = listOf(shop.jishilist)
    this.state.tjjishilist = listOf(shop.tjjishilist)
  }

  private async loadProjects(): Promise<void> {
    const projects = await this.data<ProjectRecord[]>('api/index/getproductlist', { shopid: this.state.id })
    if (!projects) return
    this.projectsArrived = true
    this.state.productlist = listOf(projects)
  }

  /** The first page only: the page shows what one reply holds. */
  private async loadReviews(): Promise<void> {
    const reviews = await this.data<Page<ReviewRecord>>('api/index/getcommentlist', { shopid: this.state.id })
    if (reviews) this.state.pingjialist = listOf(reviews.rows)
  }

  // ------------------------------------------------------------ controls

  /** The back arrow of the page's own title bar. */
  goBack(): void {
    this.back()
  }

  /** A section tab; "查看全部" of the recommended technicians shows the technicians. */
  showSection(section: StoreSection): void {
    this.state.activeflag = section
  }

  /** A picture of the carousel: the preview opens on all pictures, at the one tapped. */
  showPicture(index: number): void {
    if (!this.state.imgShowList.length) return
    this.platform.images.previewImage({ urls: [...this.state.imgShowList], current: index })
  }

  /** The share icon and "分享": the store goes to a WeChat chat as a card; the outcome is not shown. */
  onShare(): Promise<void> {
    return sendChatCard(this.platform, this.config, this.state.share.path)
  }

  toTechnician(technician: Pick<TechnicianRecord, 'id'>): void {
    this.open(`../jsDetail/jsDetail?id=${technician.id}`)
  }

  toProject(project: Pick<ProjectRecord, 'id'>): void {
    this.open(`../projectdet/projectdet?id=${project.id}`)
  }
}
