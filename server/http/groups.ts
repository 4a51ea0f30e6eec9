import { endpoints as catalog } from './plugins/index.ts'
import { endpoints as login } from './plugins/login.ts'
import { endpoints as my } from './plugins/my.ts'
import { endpoints as push } from './plugins/push.ts'
import { endpoints as system } from './plugins/system.ts'
import { endpoints as tool } from './plugins/tool.ts'
import { endpoints as weixin } from './plugins/weixin.ts'
import type { Endpoint } from './route.ts'

/** Every API group; each file under plugins/ exports its `endpoints`. */
export const allEndpoints: Endpoint[] = [...system, ...login, ...my, ...push, ...catalog, ...tool, ...weixin]
