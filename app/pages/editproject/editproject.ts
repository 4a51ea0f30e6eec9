/*
 * Holds the form with which a technician creates or edits a project. Loading with an id fetches
 * the record and turns its fields into the texts that the inputs edit; without one the form stays
 * empty. Typing, leaving a field and choosing a restriction write to the shared model and check
 * the field concerned, while uploads and removals change only the picture lists. Saving checks
 * everything, joins the pictures into the model, posts it and, on success, puts the project list
 * in the form's place.
 */
import { chooseCaption } from '../../common/actionChoice.ts'
import { listOf, type ApiResponse } from '../../common/ApiResponse.ts'
import { fieldChecks, type FieldErrors } from '../../common/fieldChecks.ts'
import { form } from '../../common/form.ts'
import type { ProjectRecord } from '../../common/project.ts'
import { Screen, type Query } from '../../common/Screen.ts'
import { textRules } from '../../common/textRules.ts'
import { joined, thumbnails, uploadTarget } from '../../common/uploadTarget.ts'

/** The sex restriction's captions; the position is the value sent as `limitsex`. */
export const SEX_CAPTIONS = ['不限制性别', '男性', '女性'] as const
export const PROJECT_PICTURES_MAX = 9

export interface ProjectModel {
  id: string
  name: string
  sex: string
  sexNum: number
  price: string
  market: string
  time: string
  tags: string
  content: string
  pic: string
  cimgs: string
}

/**
 * The two file lists hold the paths that are saved, fileList for project pictures and fileList1
 * for detail pictures. The thumbnails in lists and lists1 are made from them on load.
 */
export interface EditprojectState {
  model: ProjectModel
  fileList: string[]
  fileList1: string[]
  lists: string[]
  lists1: string[]
  actionSheetShow: boolean
  action: string
  header: Record<string, string>
  errors: FieldErrors<ProjectModel>
}

const { given, lengthBetween, chinese } = textRules
/**
 * Missing values become an empty text, but 0 stays "0", so a stored zero is not taken for an
 * absent value.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/** Tags come as a list in project records; the form edits them as one text. */
const tagText = (tags: unknown) => (Array.isArray(tags) ? tags.join(',') : text(tags))

/** Creates a project, or edits the one named by `id`, with its pictures. */
export default class Editproject extends Screen<EditprojectState> {
  state: EditprojectState = {
    model: { id: '', name: '', sex: SEX_CAPTIONS[0], sexNum: 0, price: '', market: '', time: '', tags: '', content: '', pic: '', cimgs: '' },
    fileList: [],
    fileList1: [],
    lists: [],
    lists1: [],
    actionSheetShow: false,
    ...uploadTarget(this.config, this.settings),
    errors: {},
  }

  private readonly form = form<ProjectModel>({
    // A function and not the object itself, so each check and submit reads the model as it is at
    // that moment.
    values: () => this.state.model,
    rules: {
      name: [given('请输入项目名称'), lengthBetween(1, 10, '项目名称长度在1到10个字符'), chinese('项目名称必须为中文')],
      sex: [given('请选择限制性别')],
      price: [given('请填写价格')],
      market: [given('请填写市场价')],
      tags: [given('请填写标签')],
      content: [given('请填写内容')],
    },
    report: (message) => this.toast(message, 'error', 2000),
  })
  /**
   * Must come after the form, because class fields are initialised in the order they are written.
   */
  private readonly checks = fieldChecks(this.form, () => this.state)

  async onLoad(query: Query): Promise<void> {
    if (!query.id) return
    // Set before the request, so the id stays in the model even when no project comes back.
    this.state.model.id = query.id
    const project = await this.data<ProjectRecord>('api/my/jzproduct', { id: query.id })
    if (!project) return
    // A value that matches no caption falls back to 0: "2" gives 2, while 7 or a missing value
    // gives 0, so caption and position agree.
    const sexNum = SEX_CAPTIONS[Number(project.limitsex)] ? Number(project.limitsex) : 0
    Object.assign(this.state.model, {
      id: text(project.id),
      name: text(project.name),
      price: text(project.price),
      time: text(project.time),
      tags: tagText(project.tags),
      content: text(project.content),
      market: text(project.market),
      sexNum,
      sex: SEX_CAPTIONS[sexNum],
    })
    // The spread gives the form an array of its own, which uploads and removals then change in
    // place.
    this.state.fileList = [...listOf<string>(project.pic)]
    this.state.fileList1 = [...listOf<string>(project.cimgs)]
    this.state.lists = thumbnails(this.config, this.state.fileList)
    this.state.lists1 = thumbnails(this.config, this.state.fileList1)
  }

  /** Typing checks the field at once. */
  input(field: keyof ProjectModel, value: string): void {
    // Stored before the check, since the check reads the value from the model.
    Object.assign(this.state.model, { [field]: value })
    this.checks.field(field)
  }

  /** Leaving a field checks it too. */
  leave(field: keyof ProjectModel): void {
    this.checks.field(field)
  }

  /** "限制性别": the chooser of the three restrictions. */
  async chooseSex(): Promise<void> {
    const chosen = await chooseCaption(this, SEX_CAPTIONS)
    // Without a choice the earlier restriction stays as it was.
    if (!chosen) return
    this.state.model.sex = chosen.caption
    this.state.model.sexNum = chosen.index
    this.checks.field('sex')
  }

  /** The project pictures' uploader stored one. */
  pictureUploaded(body: ApiResponse<string>): void {
    this.state.fileList.push(body.data)
  }

  pictureRemoved(index: number): void {
    // The index must be a position in fileList, as the order there is the order in which the
    // pictures are saved.
    this.state.fileList.splice(index, 1)
  }

  /** The detail pictures' uploader. */
  detailUploaded(body: ApiResponse<string>): void {
    this.state.fileList1.push(body.data)
  }

  detailRemoved(index: number): void {
    this.state.fileList1.splice(index, 1)
  }

  /** "保存提交". */
  async save(): Promise<void> {
    if (!this.checks.all()) return
    const model = this.state.model
    // Both picture texts are made only here, so they must be set before the submit reads the
    // model.
    model.pic = joined(this.state.fileList)
    model.cimgs = joined(this.state.fileList1)
    const outcome = await this.form.submit((m) =>
      this.outcome('api/my/post_save_product', {
        id: m.id,
        name: m.name,
        pic: m.pic,
        price: m.price,
        market: m.market,
        time: m.time,
        tags: m.tags,
        limitsex: m.sexNum,
        content: m.content,
        cimgs: m.cimgs,
      }),
    )
    // A refused or missing outcome leaves the form open with everything that was typed.
    if (outcome?.ok) this.replace('../projectmanager/projectmanager')
  }
}
