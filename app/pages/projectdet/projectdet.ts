import type { ShareRecord } from '../../../platform/types.ts'
import { Screen, type Query } from '../../common/Screen.ts'
import { sendChatCard } from '../../common/chatCard.ts'
import type { ContentPage } from '../../common/contentPage.ts'
import { projectStore, type ProjectRecord } from '../../common/project.ts'
import { itemShareRecord } from '../../common/share.ts'
import { takesOrders, type TechnicianRecord } from '../../common/technician.ts'
import { listOf } from '../../common/ApiResponse.ts'

/** 1 "服务项目", 2 "项目详情", 3 "下单须知". */
export type ProjectTab = 1 | 2 | 3

export interface ProjectdetState {
  id: string
  active: ProjectTab
  /** Empty until the project arrives. */
  product: Partial<ProjectRecord>
  /** Empty until the project arrives, and for a project without a technician. */
  jishi: Partial<TechnicianRecord>
  bannerlist: string[]
  /** The ordering notes, HTML. */
  xuzhi: string
  share: ShareRecord
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
}

/** The content page of the ordering notes. */
export const ORDERING_NOTES_PAGE = 12

/** One project: pictures, figures, the technician who performs it, its description and ordering notes. */
export default class Projectdet extends Screen<ProjectdetState> {
  state: ProjectdetState = {
    id: '',
    active: 1,
    product: {},
    jishi: {},
    bannerlist: [],
    xuzhi: '',
    share: this.share,
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
  }

  onLoad(query: Query): Promise<unknown> {
    this.state.id = query.id ?? ''
    this.share = this.state.share = itemShareRecord(this.config, `/pages/projectdet/projectdet?id=${this.state.id}&recommend=${this.settings.text('share')}`)
    if (query.recommend) this.settings.set('recommend', query.recommend)
    return Promise.all([this.loadProject(), this.loadNotes()])
  }

  private async loadProject(): Promise<void> {
    const project = await this.data<ProjectRecord>('api/index/getproduct', { id: this.state.id, lat: this.settings.text('lat'), lng: this.settings.text('lng') })
    if (!project) return
    this.state.bannerlist = listOf<string>(project.pic)
    this.state.product = project
    this.state.jishi = project.jishi ?? {}
  }

  private async loadNotes(): Promise<void> {
    const page = await this.data<ContentPage>('api/index/getpage', { id: ORDERING_NOTES_PAGE })
    if (page) this.state.xuzhi = page.content ?? ''
  }

  /** A tab, or "详情" (tab 2). */
  changeTab(tab: ProjectTab): void {
    this.state.active = tab
  }

  /** The share picture and "分享": the project goes to a WeChat chat as a card. */
  onShare(): Promise<void> {
    return sendChatCard(this.platform, this.config, this.state.share.path)
  }

  /** Whether "立即下单" is offered: only while the project's technician takes orders. */
  get canOrder(): boolean {
    return takesOrders(this.state.jishi)
  }

  /** The technician card. */
  toTechnician(): void {
    if (this.state.product.uid) this.open(`../jsDetail/jsDetail?id=${this.state.product.uid}`)
  }

  /** "店铺"; a project of no store has no store page to open. */
  toStore(): void {
    const { shopid } = this.state.product
    if (shopid) this.open(projectStore({ shopid }))
  }

  /** "立即下单". */
  toOrder(): void {
    if (this.canOrder && this.state.product.id !== undefined) this.open(`../submitDd/submitDd?pid=${this.state.product.id}`)
  }
}
