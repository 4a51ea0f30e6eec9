import { SampleFilterScreen } from '../../common/sampleFilter.ts'

/** The at-home project list, as a layout with a sample project. */
export default class ComeDoor extends SampleFilterScreen {}
