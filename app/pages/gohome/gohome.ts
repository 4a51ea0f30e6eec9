import { Screen } from '../../common/Screen.ts'

/** The at-home technician, as a layout with a sample technician; nothing reacts. */
export default class Gohome extends Screen<Record<string, never>> {
  state = {}
}
