/*
 * Checks the fields of an application form one at a time. A text check trims its input, tests the
 * length or shape, and returns the trimmed text, so callers should keep the returned value rather
 * than what they passed in. The first rule broken throws a `Refusal` carrying the message to show.
 * The region check takes numeric codes and returns them unchanged.
 */
import { districtOf } from '../catalog/regions.ts'
import { Refusal } from '../refusal.ts'
import { isChinese } from '../workspace/projectRules.ts'

const MOBILE = /^1\d{10}$/
/**
 * Spreading counts code points, not UTF-16 units: "𠮷" has `length` 2 but counts as one character
 * here.
 */
const size = (text: string) => [...text].length

/** A text that must be there, at least `min` and at most `max` characters. */
function required(text: string, { label, empty, min = 1, max }: { label: string; empty: string; min?: number; max: number }): string {
  const value = text.trim()
  // With a `min` above 1 this message also answers a text that is merely too short: a
  // four-character introduction gets the same one as an empty one.
  if (size(value) < min) throw new Refusal(empty)
  if (size(value) > max) throw new Refusal(`${label}不能超过${max}个字`)
  return value
}

/** The join form's rules, with the messages the form shows for them. */
export function checkContactName(text: string): string {
  const name = text.trim()
  if (!name) throw new Refusal('请输入联系人姓名')
  if (size(name) < 2 || size(name) > 5) throw new Refusal('姓名长度在2到5个字符')
  if (!isChinese(name)) throw new Refusal('姓名必须为中文')
  return name
}

export function checkMobile(text: string): string {
  const phone = text.trim()
  if (!phone) throw new Refusal('请输入手机号')
  if (!MOBILE.test(phone)) throw new Refusal('手机号码不正确')
  return phone
}

export const QUALIFICATION_MIN = 3
export const QUALIFICATION_MAX = 10

export function checkQualification(text: string): string {
  const name = text.trim()
  if (!name) throw new Refusal('请输入资质名称')
  if (size(name) < QUALIFICATION_MIN || size(name) > QUALIFICATION_MAX) {
    throw new Refusal(`资质名称长度在${QUALIFICATION_MIN}到${QUALIFICATION_MAX}个字符`)
  }
  return name
}

export const INTRODUCTION_MIN = 5

export const checkIntroduction = (text: string) => required(text, { label: '简介', empty: `简介不能少于${INTRODUCTION_MIN}个字`, min: INTRODUCTION_MIN, max: 500 })
export const checkAddress = (text: string) => required(text, { label: '详细地址', empty: '请输入详细地址', max: 100 })
export const checkStoreName = (text: string) => required(text, { label: '商户名称', empty: '请输入商户名称', max: 30 })
export const checkWeixin = (text: string) => required(text, { label: '微信号', empty: '请输入微信号', max: 30 })

/** A real district, inside the city, inside the province sent with it. */
export function checkRegion(province: number, city: number, area: number): { province: number; city: number; area: number } {
  const text = String(area)
  // Codes nest by prefix: area 330302 needs province 330000 and city 330300. A matching prefix
  // does not prove the district exists, hence the `districtOf` lookup below.
  const nested = text.length === 6 && Number(`${text.slice(0, 2)}0000`) === province && Number(`${text.slice(0, 4)}00`) === city
  if (!nested || !districtOf(text)) throw new Refusal('请选择正确的地区')
  return { province, city, area }
}
