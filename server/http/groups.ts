import { endpoints as applications } from './endpoints/applications.ts'
import { endpoints as catalog } from './endpoints/catalog.ts'
import { endpoints as coupons } from './endpoints/coupons.ts'
import { endpoints as login } from './endpoints/login.ts'
import { endpoints as my } from './endpoints/my.ts'
import { endpoints as phoneVerify } from './endpoints/phoneVerify.ts'
import { endpoints as profile } from './endpoints/profile.ts'
import { endpoints as push } from './endpoints/push.ts'
import { endpoints as referral } from './endpoints/referral.ts'
import { endpoints as sandboxAccounts } from './endpoints/sandboxAccounts.ts'
import { endpoints as system } from './endpoints/system.ts'
import { endpoints as tool } from './endpoints/tool.ts'
import { endpoints as wallet } from './endpoints/wallet.ts'
import { endpoints as weixin } from './endpoints/weixin.ts'
import type { Endpoint } from './route.ts'

/** Every API group; each file under endpoints/ exports its `endpoints`. */
export const allEndpoints: Endpoint[] = [...system, ...login, ...phoneVerify, ...my, ...profile, ...sandboxAccounts, ...push, ...catalog, ...coupons, ...wallet, ...referral, ...tool, ...weixin, ...applications]
