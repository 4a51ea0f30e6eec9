import { createRequire } from 'node:module'

/** The version in package.json, read once; the version probe and the API document both state it. */
export const APP_VERSION = (createRequire(import.meta.url)('../package.json') as { version: string }).version
