/*
 * Generates any number of additional technicians in batches inside the caller's transaction. A
 * batch first draws its people, then inserts accounts, profiles and projects in that order,
 * because each step needs the ids returned by the one before. A person's serial number runs on
 * across batches and determines the phone, the pictures and the district, while the remaining
 * variety comes from one random generator shared by the whole run.
 */
import type { Insertable } from 'kysely'
import type { Tx } from '../database.ts'
import type { ProjectsTable, TechniciansTable } from '../tables/catalog.ts'
import type { UsersTable } from '../tables/accounts.ts'
import { DISTRICT_CENTRES } from '../../services/geocoder/centres.ts'
import { projectPicture, technicianGallery, technicianPhoto } from './pictures.ts'
import { seededRandom, type Random } from './random.ts'
import { PROJECT_TEMPLATES } from './world.ts'

/** Rows per insert: well under the bound-parameter limits of SQLite and PostgreSQL. */
const BATCH = 500

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '郑']
const GIVEN = ['雅', '婷', '静', '敏', '丽', '娜', '芳', '欣', '悦', '琪', '杰', '浩', '明', '磊', '涛', '晨', '宇', '佳', '慧', '颖']
const TITLES = ['理疗师', '高级理疗师', '推拿师', '中医推拿师', '芳疗师', '足疗技师', '泰式按摩师', '养生顾问']
const TAGS = ['手法专业', '准时守约', '耐心细致', '力度到位', '温柔体贴', '回头客多', '经络调理', '足疗专家', '芳疗达人']
const AREAS = Object.keys(DISTRICT_CENTRES)

/**
 * Box-Muller transform: two uniform draws become one value of a normal distribution with mean 0
 * and deviation 1. Taking `1 - next()` keeps the logarithm finite when a draw is 0. Draws of 0.5
 * and 0 give sqrt(1.386) * 1, about 1.18.
 */
function gaussian(random: Random): number {
  return Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next())
}

function flag(random: Random, p: number): number {
  return random.chance(p) ? 1 : 0
}

/**
 * Extra technicians for load tests, spread over many districts around their centres, each with
 * one project. They have no password, so nobody can log in as them.
 */
export async function seedGeneratedTechnicians(tx: Tx, { count, now }: { count: number; now: Date }): Promise<{ technicians: number; projects: number }> {
  if (count <= 0) return { technicians: 0, projects: 0 }
  // One generator with a constant seed serves all batches, so adding, removing or reordering a
  // draw shifts the values that later ones get.
  const random = seededRandom(20_240_601)
  // Holds the share ids already stored and those handed out below, so a new id cannot collide with
  // either, even before its batch is inserted.
  const taken = new Set((await tx.selectFrom('users').select('share_id').execute()).map((row) => row.share_id))
  const shareId = () => {
    for (;;) {
      const candidate = String(random.int(10_000_000, 99_999_999))
      if (!taken.has(candidate)) {
        taken.add(candidate)
        return candidate
      }
    }
  }
  const created = now.toISOString()
  for (let start = 0; start < count; start += BATCH) {
    const size = Math.min(BATCH, count - start)
    const people = Array.from({ length: size }, (_, k) => {
      const serial = start + k + 1
      const sex = random.chance(0.7) ? 2 : 1
      return { serial, sex, name: random.pick(SURNAMES) + random.pick(GIVEN) + random.pick(GIVEN), nickname: random.pick(['小', '阿']) + random.pick(GIVEN) }
    })
    // Serial 42 becomes 17 followed by 000000042, so phones differ within a run. The account
    // stores sex as 0 or 1 where the profile has 1 or 2, hence the conversion.
    const users: Insertable<UsersTable>[] = people.map((p) => ({
      phone: `17${String(p.serial).padStart(9, '0')}`,
      password_hash: '',
      nickname: p.nickname,
      logo: technicianPhoto(p.serial),
      share_id: shareId(),
      is_js: 1,
      sex: p.sex === 1 ? 0 : 1,
      created_at: created,
    }))
    const userRows = await tx.insertInto('users').values(users).returning(['id', 'phone']).execute()
    // SQL does not promise that returned rows keep the order of the inserted values, so ids are
    // matched by phone and not by position.
    const userIdByPhone = new Map(userRows.map((row) => [row.phone, row.id]))

    const technicians: Insertable<TechniciansTable>[] = people.map((p, k) => {
      // The serial walks through the districts in turn and starts over at the end, so they get
      // nearly equal shares.
      const area = AREAS[p.serial % AREAS.length]
      const centre = DISTRICT_CENTRES[area]
      // Drawn ahead of the row because `similar` depends on it: a number when the flag is 1, null
      // when it is 0.
      const rztx = flag(random, 0.6)
      return {
        user_id: userIdByPhone.get(users[k].phone) as number,
        name: p.name,
        zzname: random.pick(TITLES),
        tags: JSON.stringify([random.pick(TAGS), random.pick(TAGS)].filter((tag, i, all) => all.indexOf(tag) === i)),
        imgs: JSON.stringify(technicianGallery(p.serial, random.int(1, 3))),
        info: '认真负责，期待为您服务。',
        rank: random.int(35, 50) / 10,
        zqsf: flag(random, 0.2),
        zqyz: flag(random, 0.2),
        istop: flag(random, 0.15),
        isshop: flag(random, 0.1),
        jdstatus: flag(random, 0.85),
        shop_id: null,
        lat: Math.round((centre.lat + gaussian(random) * 0.025) * 1e6) / 1e6,
        lng: Math.round((centre.lng + gaussian(random) * 0.025) * 1e6) / 1e6,
        area_code: area,
        sex: p.sex,
        rztx,
        rzsm: flag(random, 0.7),
        rzjk: flag(random, 0.5),
        rzzz: flag(random, 0.5),
        similar: rztx ? random.int(75, 98) : null,
        order_count: random.int(0, 600),
        joined_at: created,
      }
    })
    const technicianRows = await tx.insertInto('technicians').values(technicians).returning(['id', 'user_id']).execute()
    const technicianIdByUser = new Map(technicianRows.map((row) => [row.user_id, row.id]))

    // `area_code` and `technician_orders` are not set here: the insert trigger from migration 011
    // copies them from the technician, who must therefore exist already. Index `k` still points to
    // the same person in `people`.
    const projects: Insertable<ProjectsTable>[] = technicians.map((t, k) => {
      // Templates marked `women` go only to technicians whose sex is 2; the others choose among
      // the rest.
      const suitable = PROJECT_TEMPLATES.filter((template) => t.sex === 2 || !template.women)
      const template = random.pick(suitable)
      return {
        technician_id: technicianIdByUser.get(t.user_id) as number,
        shop_id: null,
        name: template.name,
        pic: JSON.stringify([projectPicture(people[k].serial)]),
        cimgs: '[]',
        price_fen: template.priceYuan * 100,
        market_fen: template.marketYuan * 100,
        minutes: template.minutes,
        tags: JSON.stringify(template.tags),
        content: template.content,
        limitsex: template.women ? 2 : 0,
        women: template.women ? 1 : 0,
        recommended: 0,
        rank: t.rank,
        order_count: random.int(0, 300),
        created_at: created,
      }
    })
    await tx.insertInto('projects').values(projects).execute()
  }
  return { technicians: count, projects: count }
}
