import { isOk } from '../../common/ApiResponse.ts'
import { Screen } from '../../common/Screen.ts'

/** Busy day: date, the busy hours as texts ("0" … "23"), label. Read by position. */
export type BusyDay = [date: string, hours: string[], label: string]
/** Booked day: date, the hours orders hold, as texts. */
export type BookedDay = [date: string, hours: string[]]

/** How an hour cell is drawn; booked wins over busy. Every cell takes a tap. */
export type BusyCellState = 'booked' | 'busy' | 'free'

export interface JsmangshiState {
  show: boolean
  dateList: BusyDay[]
  timeList: string[]
  date: string
  /** The selected day's own busy list inside `dateList` (not a copy): taps change the day itself. */
  emptyTimeList: string[]
  orderTimeList: BookedDay[]
  selectorderTimeList: string[]
}

/** Hours are compared as exact texts: 9 or "09" match no cell. */
export function busyCellState(hour: string, state: Pick<JsmangshiState, 'selectorderTimeList' | 'emptyTimeList'>): BusyCellState {
  if (state.selectorderTimeList.includes(hour)) return 'booked'
  if (state.emptyTimeList.includes(hour)) return 'busy'
  return 'free'
}

const RETURN_DELAY_MS = 2000
const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The technician marks busy hours over the days offered, beside the hours orders hold. */
export default class Jsmangshi extends Screen<JsmangshiState> {
  state: JsmangshiState = {
    show: true,
    dateList: [],
    timeList: Array.from({ length: 24 }, (_, hour) => String(hour)),
    date: '',
    emptyTimeList: [],
    orderTimeList: [],
    selectorderTimeList: [],
  }

  /** Both lists are asked at once; whichever answers last, the booked hours shown are the selected day's. */
  onShow(): Promise<void> {
    return this.getMsg()
  }

  async getMsg(): Promise<void> {
    await Promise.all([this.loadBusyDays(), this.loadBookedDays()])
  }

  private async loadBusyDays(): Promise<void> {
    const days = await this.data<BusyDay[]>('api/my/getservicetime')
    if (days === undefined) return
    this.state.dateList = listOr<BusyDay>(days)
    const first = this.state.dateList[0]
    if (first) this.selectDate(first)
  }

  private async loadBookedDays(): Promise<void> {
    const days = await this.data<BookedDay[]>('api/my/getordertime')
    if (days === undefined) return
    this.state.orderTimeList = listOr<BookedDay>(days)
    if (this.state.date) this.state.selectorderTimeList = this.bookedOn(this.state.date)
  }

  private bookedOn(date: string): string[] {
    return listOr<string>(this.state.orderTimeList.find((day) => day?.[0] === date)?.[1])
  }

  /** A day of the date bar. */
  selectDate(day: BusyDay): void {
    if (!Array.isArray(day[1])) day[1] = []
    this.state.date = day[0]
    this.state.emptyTimeList = day[1]
    this.state.selectorderTimeList = this.bookedOn(day[0])
  }

  /** An hour cell: marked busy when it was not, unmarked when it was; a booked cell stays drawn as booked. */
  selectTime(hour: string): void {
    const busy = this.state.emptyTimeList
    const at = busy.indexOf(hour)
    if (at < 0) busy.push(hour)
    else busy.splice(at, 1)
  }

  /** "保存设置": the sheet closes at once and the days go whole, as they stand. */
  async confirm(): Promise<void> {
    this.state.show = false
    await this.setEmptyTime()
  }

  private async setEmptyTime(): Promise<void> {
    const reply = await this.get('api/my/setservicetime', { datetime: JSON.stringify(this.state.dateList) })
    // The raw reply is read for the backend's own saved message.
    if (!isOk(reply)) return
    // The saved message is good news: it is shown as a success, not with the error icon.
    this.toast(reply.msg, 'success', 2000)
    this.platform.clock.setTimeout(() => this.back(), RETURN_DELAY_MS)
  }
}
