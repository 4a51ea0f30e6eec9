/**
 * Join applications, for the platform's staff:
 *
 *   npm run operator -- applications list [--all]   open applications (--all: every one), newest first
 *   npm run operator -- applications approve <id>   the applicant becomes a technician with a profile
 *   npm run operator -- applications reject <id>
 */
import { inTransaction, type Db } from '../../server/db/database.ts'
import { ApplicationStatus, listApplications } from '../../server/domain/applications/applications.ts'
import { approveApplication, rejectApplication } from '../../server/domain/applications/decisions.ts'
import { Refusal } from '../../server/domain/refusal.ts'

export interface OperatorContext {
  db: Db
  print(line: string): void
}

/**
 * Indexed by the numeric status of a row, so the order of these labels must follow the stored
 * values. A status beyond the list is printed as its number.
 */
const STATE = ['待审核', '已通过', '已拒绝']
const USAGE = 'usage: applications list [--all] | approve <id> | reject <id>'

function idOf(text: string | undefined): number {
  const id = Number(text)
  // The digits-only pattern refuses forms that Number would accept, such as "1e3" or " 5 ", and
  // the later checks refuse 0 and integers too large to be exact. Missing input is shown as an
  // empty string in the message.
  if (!text || !/^\d+$/.test(text) || !Number.isSafeInteger(id) || id < 1) throw new Refusal(`not an application id: "${text ?? ''}"`)
  return id
}

/**
 * Results go out through print and bad input is thrown as a Refusal, which leaves wording and exit
 * code to the caller.
 */
export async function run(args: string[], { db, print }: OperatorContext): Promise<void> {
  const [action, argument] = args
  switch (action) {
    case 'list': {
      // An empty filter lists every status; anything other than exactly "--all" keeps the listing
      // to open applications.
      const rows = await listApplications(db, argument === '--all' ? {} : { status: ApplicationStatus.open })
      if (!rows.length) print(argument === '--all' ? 'no applications' : 'no open applications')
      for (const row of rows) {
        print(`#${row.id}  ${STATE[row.status] ?? row.status}  ${row.created_at.slice(0, 16)}  user ${row.user_id} (${row.account_phone})  ${row.name} ${row.phone}  ${row.zzname}  ${row.store_name}  area ${row.area}`)
      }
      return
    }
    case 'approve': {
      // The id is parsed inside the callback, so a malformed one rejects before approveApplication
      // is called. The lines below are printed only once the transaction has resolved.
      const result = await inTransaction(db, (tx) => approveApplication(tx, idOf(argument)))
      const { application } = result
      print(`approved application #${application.id}: user ${application.user_id} (${application.name}) is now technician #${result.technicianId}`)
      if (!result.positionKnown) print('note: the application carries no position and its district has no known centre; the technician should clock in to be found nearby')
      return
    }
    case 'reject': {
      const application = await inTransaction(db, (tx) => rejectApplication(tx, idOf(argument)))
      print(`rejected application #${application.id} of user ${application.user_id} (${application.name})`)
      return
    }
    default:
      throw new Refusal(USAGE)
  }
}
