/*
 * Loads the technician's profile into a form and sends the whole form back on `save`. `fileList`
 * holds the photo paths that get saved, while `lists` holds thumbnails made from it at load. Order
 * taking is kept as a caption and as the number to send, and the two are set together. An accepted
 * save goes back; a refused or lost one leaves the form as typed.
 */
import { Code, isOk, listOf, type ApiResponse } from '../../common/ApiResponse.ts'
import { chooseCaption } from '../../common/actionChoice.ts'
import { alert } from '../../common/alert.ts'
import { Screen } from '../../common/Screen.ts'
import { joined, thumbnails, uploadTarget } from '../../common/uploadTarget.ts'

/** "接单" captions; the position is the value sent as `jdstatus`. */
export const ORDER_TAKING = ['否', '是'] as const
export const PHOTOS_MAX = 9

/** The profile record of `api/my/getjsinfo`. */
export interface TechnicianProfile {
  id: number
  jdstatus: number
  imgs: string[]
  shareid: string
  tags: string
  info: string
}

/**
 * `imgs` is filled by `save`; until then the photos live in `fileList`.
 */
export interface ProfileModel {
  id: number
  jdstatus: string
  jdstatusnum: number
  shareid: string
  tags: string
  info: string
  imgs: string
}

export interface JishimsgState {
  model: ProfileModel
  fileList: string[]
  lists: string[]
  actionSheetShow: boolean
  action: string
  header: Record<string, string>
}

/**
 * Only null and undefined become empty; a 0 stays as "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** What customers see of the technician: order taking, real photos, store, tags, introduction. */
export default class Jishimsg extends Screen<JishimsgState> {
  state: JishimsgState = {
    model: { id: 0, jdstatus: '', jdstatusnum: 0, shareid: '', tags: '', info: '', imgs: '' },
    fileList: [],
    lists: [],
    actionSheetShow: false,
    ...uploadTarget(this.config, this.settings),
  }

  async onLoad(): Promise<void> {
    const outcome = await this.outcome<TechnicianProfile>('api/my/getjsinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    // The model keeps its blank initial values.
    if (!outcome.ok || !outcome.data) return
    const profile = outcome.data
    // A status without a caption falls back to 0: 1 finds "是" and stays 1, while 2 finds nothing
    // and becomes 0, "否".
    const taking = ORDER_TAKING[Number(profile.jdstatus)] ? Number(profile.jdstatus) : 0
    Object.assign(this.state.model, {
      id: profile.id,
      tags: text(profile.tags),
      info: text(profile.info),
      shareid: text(profile.shareid),
      jdstatusnum: taking,
      jdstatus: ORDER_TAKING[taking],
    })
    // Copied, because the photo handlers change this array in place.
    this.state.fileList = [...listOf<string>(profile.imgs)]
    this.state.lists = thumbnails(this.config, this.state.fileList)
  }

  input(field: 'shareid' | 'tags' | 'info', value: string): void {
    this.state.model[field] = value
  }

  /** "接单": the chooser of "否" and "是". */
  async chooseOrderTaking(): Promise<void> {
    const chosen = await chooseCaption(this, ORDER_TAKING)
    // Without a choice, the caption and number stay as they were.
    if (!chosen) return
    this.state.model.jdstatus = chosen.caption
    this.state.model.jdstatusnum = chosen.index
  }

  /**
   * Appends the path from the upload's reply, so photos are saved in the order their uploads
   * finished.
   */
  photoUploaded(body: ApiResponse<string>): void {
    this.state.fileList.push(body.data)
  }

  photoRemoved(index: number): void {
    this.state.fileList.splice(index, 1)
  }

  /** "提交": the photos are joined afresh each time, so a second try sends the same list. */
  async save(): Promise<void> {
    const model = this.state.model
    model.imgs = joined(this.state.fileList)
    const fields = { jdstatus: model.jdstatusnum, info: model.info, tags: model.tags, imgs: model.imgs, shareid: model.shareid }
    let reply: ApiResponse | undefined
    try {
      reply = (await this.services.request({ url: this.url('api/my/setjsinfo'), data: fields, method: 'GET' })) as ApiResponse
    } catch (error) {
      // Not awaited, so `save` ends while the dialog may still be open.
      void alert(this.platform.dialogs, '', text((error as { errMsg?: unknown })?.errMsg))
      return
    }
    if (isOk(reply)) return this.back()
    this.toastRefusal(reply)
  }
}
