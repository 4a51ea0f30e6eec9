import { Screen } from '../../common/Screen.ts'
import { Code, listOf } from '../../common/ApiResponse.ts'
import { alert } from '../../common/alert.ts'
import { AreaPicker, areaPickerDefaults, cacheRegionTree, regionTreeOf, type AreaPickerFields, type RegionCode } from '../../store/regions.ts'

/** One service address as `api/my/jzaddr` lists it. */
export interface AddressRecord {
  id: number | string
  name: string
  phone: string
  sex: number
  addr: string
  lat: number | string
  lng: number | string
  province_code: RegionCode
  city_code: RegionCode
  area_code: RegionCode
  province: string
  city: string
  area: string
  /** 2: the default address; 1: not. */
  is_def: number
}

export interface MyaddressState extends AreaPickerFields {
  addrList: AddressRecord[]
  current: number
  id: number | string
  name: string
  phone: string
  addrss: string
  sex: number
  latitude: number | string
  longitude: number | string
  is_def: number
}

/** The form's values when nothing is picked; a cleared form offers "否" as the default flag. */
const clearedForm = () => ({ current: -1, id: '', name: '', phone: '', addrss: '', latitude: '', longitude: '', sex: 0, is_def: 1, province: 110000, city: 110100, area: 110101 })

/** The tests of "保存为新地址", in order; only the empty text fails. */
const SAVE_TESTS: [(s: MyaddressState) => boolean, string][] = [
  [(s) => s.name === '', '请填写姓名'],
  [(s) => s.phone === '', '请填写手机'],
  [(s) => s.addrss === '', '请填写详细地址'],
  [(s) => s.latitude === '' || s.longitude === '', '请选择坐标'],
]

/** The address book: a form over the list of addresses; a picked address fills the form. */
export default class Myaddress extends Screen<MyaddressState> {
  state: MyaddressState = {
    ...areaPickerDefaults(),
    addrList: [],
    current: -1,
    id: '',
    name: '',
    phone: '',
    addrss: '',
    sex: 0,
    latitude: '',
    longitude: '',
    is_def: 2,
  }

  private readonly picker = new AreaPicker(() => this.state)

  onLoad(): Promise<unknown> {
    return Promise.all([this.loadRegions(), this.loadList()])
  }

  /** Opened before the tree was cached: fetched here, so that a region can be chosen at all. */
  private async loadRegions(): Promise<void> {
    this.state.customArray = regionTreeOf(this.settings.get('dqData'))
    this.picker.fill()
    if (this.state.customArray.length) return
    await cacheRegionTree(this.platform, this.config, this.settings)
    this.state.customArray = regionTreeOf(this.settings.get('dqData'))
    this.picker.fill()
  }

  private async loadList(): Promise<void> {
    const outcome = await this.outcome<AddressRecord[]>('api/my/jzaddr')
    if (outcome.ok) this.state.addrList = listOf(outcome.data)
    else if (outcome.code === Code.noToken) this.toLogin()
  }

  /** A row of the list: its values fill the form. */
  pick(address: AddressRecord): void {
    const s = this.state
    s.current = s.addrList.findIndex((a) => a.id === address.id)
    Object.assign(s, {
      id: address.id,
      name: address.name,
      phone: address.phone,
      addrss: address.addr,
      sex: address.sex,
      longitude: address.lng,
      latitude: address.lat,
      province: address.province_code,
      city: address.city_code,
      area: address.area_code,
      is_def: address.is_def,
    })
    this.picker.fill()
  }

  /** Typing into one of the three text fields. */
  input(field: 'name' | 'phone' | 'addrss', text: string): void {
    this.state[field] = text
  }

  /** "默认地址：" 是 (2) or 否 (1). */
  chooseDefault(value: number): void {
    this.state.is_def = value
  }

  /** The region line. */
  openRegions(): Promise<void> {
    return this.picker.open(this.platform.pickers)
  }

  /** The position line: a place chosen on the map replaces the position and the detailed address. */
  async choosePlace(): Promise<void> {
    const { latitude, longitude } = this.state
    const near = latitude !== '' && longitude !== '' ? { latitude: Number(latitude), longitude: Number(longitude) } : undefined
    try {
      const place = await this.platform.mapChooser.chooseLocation(near)
      Object.assign(this.state, { latitude: place.latitude, longitude: place.longitude, addrss: place.address || place.name })
    } catch {
      // Cancelled: the form stays as it was.
    }
  }

  /** "坐标：" line's text: longitude first. */
  get positionText(): string {
    return this.state.latitude !== '' ? `${this.state.longitude} + ${this.state.latitude}` : '请点击选择地点坐标'
  }

  /** "保存为新地址". */
  async saveNew(): Promise<void> {
    const failed = SAVE_TESTS.find(([fails]) => fails(this.state))
    if (failed) {
      void alert(this.platform.dialogs, failed[1])
      return
    }
    // Said once the backend has stored it, so a refused save never reads as a saved one.
    if (await this.save('api/my/post_add_addr', this.fields())) void alert(this.platform.dialogs, '保存成功')
  }

  /** "替换勾选地址": sent as the form stands; with nothing picked the backend refuses the empty id. */
  async replacePicked(): Promise<void> {
    await this.save('api/my/post_update_addr', { id: this.state.id, ...this.fields() })
  }

  /** "删除", at once, for the picked address. */
  async remove(): Promise<void> {
    const outcome = await this.outcome('api/my/post_del_addr', { id: this.state.id })
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok) return
    await this.loadList()
    this.clear()
  }

  /** Resolves to true when the backend stored the address; the screen then goes back. */
  private async save(path: string, fields: Record<string, unknown>): Promise<boolean> {
    const outcome = await this.outcome(path, fields)
    if (!outcome.ok) {
      if (outcome.code === Code.noToken) this.toLogin()
      this.toastRefusal(outcome)
      return false
    }
    await this.loadList()
    this.clear()
    this.back()
    return true
  }

  /** What a save sends: the form, with the region names at the picker's positions. */
  private fields(): Record<string, unknown> {
    const s = this.state
    const nameAt = (column: number) => s.onlyArray[column]?.[s.customIndex[column]] ?? ''
    return {
      phone: s.phone,
      is_def: s.is_def,
      name: s.name,
      sex: s.sex,
      province: nameAt(0),
      city: nameAt(1),
      area: nameAt(2),
      province_code: s.province,
      city_code: s.city,
      area_code: s.area,
      addr: s.addrss,
      lat: s.latitude,
      lng: s.longitude,
    }
  }

  private clear(): void {
    Object.assign(this.state, clearedForm())
    this.picker.fill()
  }
}
