import { Code } from '../../common/ApiResponse.ts'
import { Screen, type Query } from '../../common/Screen.ts'
import { form, type Rule } from '../../common/form.ts'
import { ORDERS_TAB, OrderStatus, type OrderRecord } from '../../common/orders.ts'

export interface PingjiaState {
  id: string
  orderinfo: Partial<OrderRecord>
  value1: number
  value2: number
  value3: number
  model: { intro: string }
  /** The message shown at the comment field, empty while it passes. */
  introError: string
}

export const MIN_REVIEW_LENGTH = 5

const characters = (value: unknown): number => [...String(value ?? '').trim()].length
const required: Rule = (value) => (characters(value) === 0 ? '请填写评价' : undefined)
const longEnough: Rule = (value) => (characters(value) < MIN_REVIEW_LENGTH ? '评价不能少于5个字' : undefined)

/** Rating a served order on three scales, with a comment. */
export default class Pingjia extends Screen<PingjiaState> {
  state: PingjiaState = {
    id: '',
    orderinfo: {},
    value1: 5,
    value2: 5,
    value3: 5,
    model: { intro: '' },
    introError: '',
  }

  private readonly review = form({
    values: () => this.state.model,
    rules: { intro: [required, longEnough] },
    report: () => undefined,
  })

  onLoad(query: Query): Promise<void> {
    this.state.id = query.id ?? ''
    return this.loadOrder()
  }

  /** Only an order waiting for its review can be reviewed; any other leads to the Orders tab. */
  private async loadOrder(): Promise<void> {
    const outcome = await this.outcome<OrderRecord>('api/order/get_orderinfo', { order_id: this.state.id })
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (outcome.ok && Number(outcome.data?.status) === OrderStatus.confirmed) {
      this.state.orderinfo = outcome.data
      return
    }
    this.switchTab(ORDERS_TAB)
  }

  /** A tap on a star of one of the three scales. */
  rate(scale: 1 | 2 | 3, stars: number): void {
    this.state[`value${scale}`] = stars
  }

  /** The comment as it is typed; the length rule is told at once. */
  typeComment(text: string): void {
    this.state.model.intro = text
    this.state.introError = this.review.check().intro ?? ''
  }

  /** "提交": a stored review goes back to the list, which reloads; a refused one keeps the input. */
  async submit(): Promise<void> {
    this.state.introError = this.review.check().intro ?? ''
    const outcome = await this.review.submit((values) =>
      this.outcome('api/order/comment_myorder', {
        order_id: this.state.id,
        comment: values.intro,
        real: this.state.value1,
        servicejn: this.state.value2,
        servicetd: this.state.value3,
      }),
    )
    if (outcome?.ok) this.back()
  }
}
