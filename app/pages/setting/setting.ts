import { Screen } from '../../common/Screen.ts'

/** Shown beside "清除缓存"; nothing is measured and nothing is cleared. */
export const CACHE_SIZE_TEXT = '18.02MB'

/** The settings list: personal information, and two rows that do nothing yet. */
export default class Setting extends Screen<Record<string, never>> {
  state = {}

  /** "个人信息". */
  openPersonInfo(): void {
    this.open('../personInfo/personInfo')
  }
}
