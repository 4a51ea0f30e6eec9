import type { ShareRecord } from '../../../platform/types.ts'
import { Screen, type Query } from '../../common/Screen.ts'
import { listOf, type Page } from '../../common/ApiResponse.ts'
import { sendChatCard } from '../../common/chatCard.ts'
import { couponPairs } from '../../common/couponPairs.ts'
import type { ReviewRecord } from '../../common/reviews.ts'
import { itemShareRecord } from '../../common/share.ts'
import type { TechnicianRecord } from '../../common/technician.ts'

/** The fields of a project that the technician's service cards show. */
export interface TechnicianProject {
  id: number | string
  pic: string[]
  name: string
  rank: number | string
  price: string
  orderlist_count: number | string
  time: number | string
  tags: string[]
}

export interface CouponTitle {
  title: string
}

export interface JsDetailState {
  id: string
  /** Empty until the technician arrives. */
  info: Partial<TechnicianRecord>
  productlist: TechnicianProject[]
  pingjialist: ReviewRecord[]
  couponList: CouponTitle[]
  imgShowList: string[]
  /** 1 "Ta的服务", 2 "Ta的评价". */
  activeflag: number
  share: ShareRecord
}

/** A technician's public profile: head, rating, pictures, coupons, services and reviews. */
export default class JsDetail extends Screen<JsDetailState> {
  state: JsDetailState = {
    id: '',
    info: {},
    productlist: [],
    pingjialist: [],
    couponList: [],
    imgShowList: [],
    activeflag: 1,
    share: this.share,
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? ''
    this.share = this.state.share = itemShareRecord(this.config, `/pages/jsDetail/jsDetail?id=${this.state.id}&recommend=${this.settings.text('share')}`)
    if (query.recommend) this.settings.set('recommend', query.recommend)
    void this.loadCoupons()
  }

  /** Every return reloads the technician, the services and the reviews, never the coupons. */
  onShow(): void {
    void this.loadTechnician()
    void this.loadProjects()
    void this.loadReviews()
  }

  private async loadCoupons(): Promise<void> {
    const coupons = await this.data<Page<CouponTitle>>('api/index/getcouponlist', { jsid: this.state.id })
    if (coupons) this.state.couponList = couponPairs(coupons)
  }

  private async loadTechnician(): Promise<void> {
    const technician = await this.data<TechnicianRecord>('api/index/getjishi', { id: this.state.id })
    if (!technician) return
    this.state.info = technician
    this.state.imgShowList = listOf<string>(technician.imgs).map((path) => this.imageOf(path))
  }

  private async loadProjects(): Promise<void> {
    const projects = await this.data<TechnicianProject[]>('api/index/getproductlist', { uid: this.state.id })
    if (projects) this.state.productlist = listOf(projects)
  }

  /** Only the first page: the profile shows what one reply holds. */
  private async loadReviews(): Promise<void> {
    const reviews = await this.data<Page<ReviewRecord>>('api/index/getcommentlist', { jsid: this.state.id })
    if (reviews) this.state.pingjialist = listOf(reviews.rows)
  }

  /** The share icon and "分享": the profile goes to a WeChat chat as a card. */
  onShare(): Promise<void> {
    return sendChatCard(this.platform, this.config, this.state.share.path)
  }

  /** The store line. */
  toStore(): void {
    const shop = this.state.info.shop
    if (shop) this.open(`../servelist/servelist?id=${shop.id}`)
  }

  /** "领券". */
  toCoupons(): void {
    this.open(`../indexCoupon/indexCoupon?id=${this.state.id}`)
  }

  /** "下单" of a project. */
  toOrder(project: TechnicianProject): void {
    this.open(`../submitDd/submitDd?pid=${project.id}`)
  }

  /** A project's picture or text. */
  toProject(project: TechnicianProject): void {
    this.open(`../projectdet/projectdet?id=${project.id}`)
  }

  /** A picture of the strip: the viewer opens on all of them, at the one tapped. */
  showPicture(index: number): void {
    this.platform.images.previewImage({ urls: [...this.state.imgShowList], current: index })
  }

  /** "Ta的服务" (1) or "Ta的评价" (2); the review count shows the reviews. */
  showSection(flag: number): void {
    this.state.activeflag = flag
  }
}
