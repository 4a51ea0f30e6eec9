import { Screen } from '../../common/Screen.ts'

/** Stands for a screen that has no content of its own yet: it shows its title only. */
export default class PlainScreen extends Screen<{ title: string }> {
  state = { title: this.context.route.title }
}
