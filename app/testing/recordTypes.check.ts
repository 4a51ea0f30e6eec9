// The app's record types checked against the backend's reply schemas, by the type check alone:
// a field renamed or dropped in a schema, or read by the app with another type, fails
// `npm run typecheck` here, naming the record and the field. Nothing here runs.
import type { FromSchema } from '../../shared/fromSchema.ts'
import type * as catalog from '../../server/http/endpoints/catalogSchemas.ts'
import type { accountLogSchema, teamMemberSchema, withdrawalFiguresSchema } from '../../server/http/endpoints/walletSchemas.ts'
import type { CouponRecord } from '../common/coupons.ts'
import type { AccountLogEntry, WithdrawalFigures } from '../common/wallet.ts'
import type { TeamMember } from '../pages/myfx/myfx.ts'
import type { ownProfileSchema, ownProjectListSchema, ownProjectSchema } from '../../server/http/endpoints/workspaceSchemas.ts'
import type { TechnicianProfile } from '../pages/jishimsg/jishimsg.ts'
import type { OwnProject } from '../pages/projectmanager/projectmanager.ts'
import type { userInfoSchema } from '../../server/http/endpoints/schemas.ts'
import type { ShareStats, UserFields } from '../common/userRecord.ts'
import type { ContentPage } from '../common/contentPage.ts'
import type { ProjectRecord } from '../common/project.ts'
import type { ReviewRecord } from '../common/reviews.ts'
import type { ListedStore, StoreRecord } from '../common/store.ts'
import type { TechnicianRecord } from '../common/technician.ts'
import type { Banner } from '../pages/index/index.ts'
import type { CouponTitle, TechnicianProject } from '../pages/jsDetail/jsDetail.ts'

type RequiredKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T]

/**
 * `true` when every field the app's type names is in the reply and the reply's values fit the
 * app's types; otherwise the names of the fields the reply lacks, or the fields whose types differ.
 */
type Reads<App, Wire> = [Exclude<keyof App, keyof Wire>] extends [never]
  ? Wire extends App
    ? true
    : { differs: { [K in keyof App & keyof Wire]: Wire[K] extends App[K] ? never : K }[keyof App & keyof Wire] }
  : { missing: Exclude<keyof App, keyof Wire> }

/** A record read from a list that carries fewer fields: only the fields the app's type requires. */
type ReadsPart<App, Wire> = Reads<Pick<App, RequiredKeys<App>>, Wire>

type Holds<T extends true> = T
type RowOf<S> = FromSchema<S> extends { rows: (infer R)[] } ? R : never
type ItemOf<S> = FromSchema<S> extends (infer R)[] ? R : never

export type RecordChecks = [
  Holds<Reads<TechnicianRecord, FromSchema<typeof catalog.technicianDetailSchema>>>,
  Holds<ReadsPart<TechnicianRecord, FromSchema<typeof catalog.technicianCardSchema>>>,
  Holds<Reads<ProjectRecord, FromSchema<typeof catalog.projectDetailSchema>>>,
  Holds<ReadsPart<ProjectRecord, FromSchema<typeof catalog.projectRowSchema>>>,
  Holds<Reads<TechnicianProject, FromSchema<typeof catalog.projectRowSchema>>>,
  Holds<Reads<StoreRecord, FromSchema<typeof catalog.storeDataSchema>>>,
  Holds<Reads<ListedStore, FromSchema<typeof catalog.storeCardSchema>>>,
  Holds<Reads<ReviewRecord, RowOf<typeof catalog.reviewPageSchema>>>,
  Holds<Reads<CouponTitle, RowOf<typeof catalog.couponPageSchema>>>,
  Holds<Reads<CouponRecord, RowOf<typeof catalog.couponPageSchema>>>,
  Holds<Reads<AccountLogEntry, RowOf<typeof accountLogSchema>>>,
  Holds<Reads<WithdrawalFigures, FromSchema<typeof withdrawalFiguresSchema>>>,
  Holds<Reads<TeamMember, FromSchema<typeof teamMemberSchema>>>,
  Holds<Reads<OwnProject, ItemOf<typeof ownProjectListSchema>>>,
  Holds<ReadsPart<ProjectRecord, FromSchema<typeof ownProjectSchema>>>,
  Holds<Reads<TechnicianProfile, FromSchema<typeof ownProfileSchema>>>,
  Holds<Reads<Banner, ItemOf<typeof catalog.bannerListSchema>>>,
  Holds<Reads<ContentPage, FromSchema<typeof catalog.contentPageSchema>>>,
  Holds<Reads<UserFields, FromSchema<typeof userInfoSchema>['user']>>,
  Holds<Reads<ShareStats, FromSchema<typeof userInfoSchema>['share']>>,
]
