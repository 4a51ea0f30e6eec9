import { sql, type Kysely } from 'kysely'

/**
 * `card_rev`: a random number a technician or project row gets anew whenever anything its list
 * card shows may have changed, so a card made earlier can be reused while the rev read with the
 * row is the one it was made for. Triggers keep it, so no write path can forget: any update of
 * the row itself, and of what the card takes from other tables (the account's nickname and
 * avatar, the store's name; a store's removal empties its projects' shop_id, which is an update
 * of theirs). New rows get a fresh rev too, so an id used again never meets an old
 * card; being random, revs also differ between databases.
 */
const TABLES = ['technicians', 'projects'] as const

/** A fresh rev for a new row, and on every update of the row that does not set the rev itself. */
function ownTriggers(table: (typeof TABLES)[number]) {
  const renew = sql`update ${sql.table(table)} set card_rev = random() where id = new.id;`
  return [
    { name: `${table}_card_rev_new`, body: sql`after insert on ${sql.table(table)} begin ${renew} end` },
    { name: `${table}_card_rev_changed`, body: sql`after update on ${sql.table(table)} when new.card_rev is old.card_rev begin ${renew} end` },
  ]
}

const TRIGGERS = [
  ...TABLES.flatMap(ownTriggers),
  {
    name: 'users_technician_card_rev',
    body: sql`after update of nickname, logo on users when new.nickname is not old.nickname or new.logo is not old.logo begin
      update technicians set card_rev = random() where user_id = new.id;
    end`,
  },
  {
    name: 'stores_project_card_rev',
    body: sql`after update of name on stores when new.name is not old.name begin
      update projects set card_rev = random() where shop_id = new.id;
    end`,
  },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn('card_rev', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    await sql`update ${sql.table(table)} set card_rev = random()`.execute(db)
  }
  for (const { name, body } of TRIGGERS) await sql`create trigger ${sql.id(name)} ${body}`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { name } of TRIGGERS) await sql`drop trigger if exists ${sql.id(name)}`.execute(db)
  for (const table of TABLES) await db.schema.alterTable(table).dropColumn('card_rev').execute()
}
