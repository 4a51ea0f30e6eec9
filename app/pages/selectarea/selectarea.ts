import { Screen } from '../../common/Screen.ts'
import { getDirect } from '../../common/direct.ts'
import { AreaPicker, areaPickerDefaults, cacheRegionTree, parentCodes, regionTreeOf, type AreaPickerFields } from '../../store/regions.ts'

export interface SelectAreaState extends AreaPickerFields {
  areaname: string
}

/** The reverse-geocoding record of the position lookup. */
interface PlaceReply {
  status?: number | string
  regeocode?: { addressComponent?: { adcode?: unknown; district?: unknown } }
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The service area: the district whose technicians, projects and stores the discovery screens show. */
export default class SelectArea extends Screen<SelectAreaState> {
  state: SelectAreaState = { ...areaPickerDefaults(), areaname: '' }

  private readonly picker = new AreaPicker(() => this.state, { followsName: true })

  async onLoad(): Promise<void> {
    const stored = this.settings.get('selectarea')
    this.state.area = typeof stored === 'number' ? stored : this.settings.text('selectarea')
    this.state.areaname = this.settings.text('areaname')
    Object.assign(this.state, parentCodes(this.state.area))
    this.state.customArray = regionTreeOf(this.settings.get('dqData'))
    this.picker.fill()
    void this.locate()
    // Opened before the tree was cached: fetch it here rather than show an empty picker.
    if (this.state.customArray.length === 0) {
      await cacheRegionTree(this.platform, this.config, this.settings)
      this.state.customArray = regionTreeOf(this.settings.get('dqData'))
      this.picker.fill()
    }
  }

  /** "【定位】": refreshes the stored position and, while no area is named, takes the located district. */
  async locate(): Promise<void> {
    try {
      const { latitude, longitude } = await this.platform.location.getLocation()
      this.settings.setPosition(latitude, longitude)
    } catch {
      return
    }
    if (this.settings.isSet('areaname')) return
    const place = await getDirect<PlaceReply>(this.platform, `${this.config.HOST}/api/index/getareabypos`, {
      lat: this.settings.text('lat'),
      lng: this.settings.text('lng'),
    })
    const found = place?.regeocode?.addressComponent
    if (Number(place?.status) !== 1) return
    // A geocoder answers fields it has nothing for as empty lists; such a place names no district.
    const adcode = textOf(found?.adcode)
    const district = textOf(found?.district)
    if (!adcode || !district) return
    this.settings.set('selectarea', adcode)
    this.settings.set('areaname', district)
    this.state.area = adcode
    this.state.areaname = district
  }

  openPicker(): Promise<void> {
    return this.picker.open(this.platform.pickers)
  }

  /** "提交" */
  submit(): void {
    this.settings.set('areaname', this.state.areaname)
    this.settings.set('selectarea', this.state.area)
    this.back()
  }
}
