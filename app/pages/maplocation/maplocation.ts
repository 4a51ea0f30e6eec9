import { Screen } from '../../common/Screen.ts'

/** A marker drawn on the map with one of the app's pictures. */
export interface MapMarker {
  latitude: number
  longitude: number
  /** A picture of the app's own. */
  iconPath: string
}

export interface MaplocationState {
  latitude: number
  longitude: number
  covers: MapMarker[]
}

/** A map with two fixed markers; "确定" lets the user pick a place and centres the map on it. Nothing is stored or sent. */
export default class Maplocation extends Screen<MaplocationState> {
  state: MaplocationState = {
    latitude: 28.00057,
    longitude: 120.67211,
    covers: [
      { latitude: 28, longitude: 120.67211, iconPath: 'location.png' },
      { latitude: 28, longitude: 120.67, iconPath: 'location.png' },
    ],
  }

  /** "确定". */
  async choose(): Promise<void> {
    try {
      const place = await this.platform.mapChooser.chooseLocation({ latitude: this.state.latitude, longitude: this.state.longitude })
      this.state.latitude = place.latitude
      this.state.longitude = place.longitude
    } catch {
      // Cancelled: the map stays where it was.
    }
  }
}
