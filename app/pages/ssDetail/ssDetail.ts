import { SampleFilterScreen } from '../../common/sampleFilter.ts'

/** The technician search, as a layout with sample results; nothing is searched yet. */
export default class SsDetail extends SampleFilterScreen {}
