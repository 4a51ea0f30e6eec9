import { Screen } from '../../common/Screen.ts'
import type { ListedStore } from '../../common/store.ts'

/** A sample project row: the fields a listing card shows. */
const SAMPLE_PROJECT = { id: 0, name: '修脚', price: '39', market: '20', pic: [], rank: 0, orderlist_count: 0, time: 0, tags: [], shopid: 0, uid: 0 }

export interface DaodianState {
  /** The one sample card, with the layout of a listing card and nothing to tap. */
  sample: ListedStore
  /** The tag of the sample's project rows. */
  sampleTag: string
}

/** The store promotion screen: fixed content only; it calls nothing and nothing on it can be tapped. */
export default class Daodian extends Screen<DaodianState> {
  state: DaodianState = {
    sample: {
      id: 0,
      img: '',
      name: '悦享养生会所(示例店)',
      addr: '温州市鹿城区五马街88号',
      distance: 1,
      orderlist_count: 23242352,
      productlist: [{ ...SAMPLE_PROJECT }, { ...SAMPLE_PROJECT }],
    },
    sampleTag: '百亿补贴',
  }
}
