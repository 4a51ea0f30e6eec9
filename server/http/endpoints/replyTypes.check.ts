// What the domain functions answer, checked against the reply schemas by the type check alone: a
// field the domain renames, drops or sends with another type than its schema says fails
// `npm run typecheck` here. (Fields the schema does not know fail the server tests instead.)
import type { FromSchema } from '../../../shared/fromSchema.ts'
import type { userProfile } from '../../domain/accounts/profile.ts'
import type { listBanners, getPage } from '../../domain/catalog/content.ts'
import type { listCoupons } from '../../domain/catalog/coupons.ts'
import type { getProject, listProjects } from '../../domain/catalog/projects.ts'
import type { listReviews } from '../../domain/catalog/reviews.ts'
import type { getStore, listStores } from '../../domain/catalog/stores.ts'
import type { getTechnician, listTechnicians } from '../../domain/catalog/technicians.ts'
import type * as catalog from './catalogSchemas.ts'
import type { userInfoSchema } from './schemas.ts'

/** A schema's values with literal types widened (an enum of 0 and 1 is a number), as the database types them. */
type Loose<T> = T extends number
  ? number
  : T extends string
    ? string
    : T extends (infer I)[]
      ? Loose<I>[]
      : T extends object
        ? { [K in keyof T]: Loose<T[K]> }
        : T

type Answer<F extends (...args: never[]) => unknown> = NonNullable<Awaited<ReturnType<F>>>

/** `true` when what the domain answers fits the schema; otherwise the fields that are missing or differ. */
type Sends<Domain, S> = Domain extends Loose<FromSchema<S>>
  ? true
  : {
      missing: Exclude<keyof Loose<FromSchema<S>>, keyof Domain>
      differs: { [K in keyof Domain & keyof Loose<FromSchema<S>>]: Domain[K] extends Loose<FromSchema<S>>[K] ? never : K }[keyof Domain &
        keyof Loose<FromSchema<S>>]
    }

type Holds<T extends true> = T

export type ReplyChecks = [
  Holds<Sends<Answer<typeof listTechnicians>[number], typeof catalog.technicianCardSchema>>,
  Holds<Sends<Answer<typeof getTechnician>, typeof catalog.technicianDetailSchema>>,
  Holds<Sends<Answer<typeof listProjects>[number], typeof catalog.projectRowSchema>>,
  Holds<Sends<Answer<typeof getProject>, typeof catalog.projectDetailSchema>>,
  Holds<Sends<Answer<typeof listStores>[number], typeof catalog.storeCardSchema>>,
  Holds<Sends<Answer<typeof getStore>, typeof catalog.storeDataSchema>>,
  Holds<Sends<Answer<typeof listReviews>, typeof catalog.reviewPageSchema>>,
  Holds<Sends<Answer<typeof listCoupons>, typeof catalog.couponPageSchema>>,
  Holds<Sends<Answer<typeof listBanners>[number], (typeof catalog.bannerListSchema)['items']>>,
  Holds<Sends<Answer<typeof getPage>, typeof catalog.contentPageSchema>>,
  Holds<Sends<Answer<typeof userProfile>, typeof userInfoSchema>>,
]
