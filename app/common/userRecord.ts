// The record `api/my/userinfo` answers; the My screen owns it and several screens read it.

/** The referral figures of `api/my/userinfo` and `api/my/myshouyi`; amounts in yuan as sent. */
export interface ShareStats {
  dayshouyi: string
  dayfee: string
  daydd: number
  monthshouyi: string
  monthfee: string
  monthdd: number
  tjmco: number
  tjco: number
}

/** The user's own fields of `api/my/userinfo`. */
export interface UserFields {
  nickname: string
  logo: string
  amount: string
  share: string | number
  is_js: number
  weixin: string
  age: number | string
  sex: number
  tuisongopen: number
  province: number | string
  city: number | string
  area: number | string
  sktype: number | string
  skname: string
  skaccount: string
}

/** The reply of `api/my/userinfo`; `jishi` only for technicians. */
export interface UserRecord {
  user: UserFields
  share: ShareStats
  jishi?: { rztx?: number; similar?: number }
}
