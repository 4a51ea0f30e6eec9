import { Screen } from '../../common/Screen.ts'
import { form, rules, type Form, type Rule } from '../../common/form.ts'

export interface WithdrawForm {
  allmoney: string
  money: string
  alipay: string
  name: string
  /** Has a rule but no input on this form. */
  intro?: string
}

export interface WithdrawcashState {
  form: WithdrawForm
  /** The message under each field whose rule failed as it was typed or left. */
  problems: Partial<Record<keyof WithdrawForm, string>>
}

const required = (message: string): Rule => (value) => (rules.required('')(value) ? message : undefined)
const atLeast = (min: number, message: string): Rule => (value) => (rules.minLength('', min)(value) ? message : undefined)

/** A withdrawal form that only checks its fields; it files nothing (the wallet's "立即提现" does). */
export default class Withdrawcash extends Screen<WithdrawcashState> {
  state: WithdrawcashState = { form: { allmoney: '', money: '', alipay: '', name: '' }, problems: {} }

  private checks: Form<WithdrawForm> | undefined

  /** The rules are given to the form once the screen is ready. */
  onReady(): void {
    this.checks = form({
      values: () => this.state.form,
      rules: { name: [required('请输入姓名')], intro: [atLeast(5, '简介不能少于5个字')] },
      report: (message) => this.toast(message, 'none'),
    })
  }

  input(field: 'allmoney' | 'money' | 'alipay' | 'name', value: string): void {
    this.state.form[field] = value
    if (field === 'name') this.recheck()
  }

  /** Leaving the name field checks it too. */
  leave(field: keyof WithdrawForm): void {
    if (field === 'name') this.recheck()
  }

  private recheck(): void {
    if (this.checks) this.state.problems = this.checks.check()
  }

  /** "提交": the rules only; nothing is sent and nothing is stored. */
  submit(): void {
    if (!this.checks) return
    this.state.problems = this.checks.check()
    const problem = this.checks.firstProblem()
    if (problem) this.toast(problem, 'none')
  }
}
