// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { startScreenTest } from '../../testing/harness.ts'
import type Projectdet from './projectdet.ts'
import View from './projectdet.vue'
import { rendered, wordsOf } from '../../testing/view.ts'

/**
 * Builds a full technician record. The overrides are spread last, so technician({ distance: null
 * }) changes the distance alone and keeps jdstatus 1, the value with which the card reads "可预约".
 */
const technician = (fields: Record<string, unknown> = {}) => ({
  id: 4,
  logo: '/storage/demo/js4.jpg',
  nickname: '阿杰',
  zzname: '高级推拿师',
  rank: 4.8,
  orderlist_count: 215,
  distance: 3.2,
  rz: '资质认证、头像认证',
  tags: ['力度大', '运动康复'],
  jdstatus: 1,
  ...fields,
})
/**
 * The overrides replace whole fields and do not merge into them, so a case that changes one fact
 * of the technician passes jishi: technician({ ... }). A bare { jdstatus: 0 } would lose the name,
 * picture and figures of the card.
 */
const project = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: '中式全身推拿',
  pic: ['/storage/demo/xm1.jpg', '/storage/demo/xm2.jpg'],
  price: '168.00',
  time: 60,
  rank: 4.5,
  orderlist_count: 88,
  tags: ['全身', '肩颈'],
  content: '以传统推拿手法疏通全身经络。',
  shopid: 2,
  shop: { id: 2, name: '禾韵SPA(万象城店)' },
  uid: 4,
  jishi: technician(),
  ...fields,
})

/**
 * Carries an event handler, a script element and a picture path without a host, so that one
 * comparison on the notes tab covers what is dropped and what is rewritten.
 */
const NOTES = '<p>请提前预约</p><img src="/storage/a.jpg" onerror="window.hit=1"><script>window.hit = 1</script>'

/** The screen over scripted replies: this project (refused when null) and the ordering notes. */
async function screenOf(data: unknown) {
  // Any address other than the project's gets the notes. That is enough because onLoad sends just
  // these two requests, and the notes still arrive when the project is refused.
  const script: HttpScript = (request) =>
    request.url.endsWith('/api/index/getproduct')
      ? { data: data === null ? { code: 4003, msg: '该项目不存在', data: null } : { code: 1, msg: '', data } }
      : { data: { code: 1, msg: '', data: { id: 12, title: '下单须知', content: NOTES } } }
  const t = startScreenTest({ script })
  const screen = await t.open<Projectdet>('pages/projectdet/projectdet?id=7')
  return { t, screen, page: () => rendered(View, { screen }) }
}

/**
 * A word that occurs n times cuts the text into n + 1 pieces: "不服务" found twice gives three
 * pieces, so the result is 2.
 */
const count = (text: string, word: string) => text.split(word).length - 1

describe('the first tab', () => {
  it('shows the banner, the figures, the whole-star rating with the rank as text, the technician and the order bar', async () => {
    const { t, page } = await screenOf(project())
    const doc = await page()
    // The first picture is fetched at once, the second once the first has arrived.
    const slides = [...doc.querySelectorAll('.carousel__picture')]
    expect(slides.map((img) => img.getAttribute('data-src'))).toEqual(['xm1', 'xm2'].map((name) => `${t.config.HOST}/storage/demo/${name}.jpg`))
    expect(slides.map((img) => img.getAttribute('src'))).toEqual([`${t.config.HOST}/storage/demo/xm1.jpg`, null])
    expect(wordsOf(doc, '.projectdet__tab')).toEqual(['服务项目', '项目详情', '下单须知'])
    expect(wordsOf(doc, '.projectdet__tab--selected')).toEqual(['服务项目'])
    expect(wordsOf(doc, '.projectdet__name, .projectdet__share, .projectdet__figures, .projectdet__rating')).toEqual([
      '中式全身推拿',
      '分享',
      '168.00元 已售88份单 60分',
      '4.5 详情',
    ])
    // Project 4.5 and technician 4.8: both show their whole part.
    expect([...doc.querySelectorAll('.rate')].map((rate) => rate.getAttribute('aria-label'))).toEqual(['4星', '4星'])
    expect(wordsOf(doc, '.booking-card')).toEqual(['阿杰 高级推拿师 215单 3.2Km 可预约 资质认证、头像认证 力度大 运动康复'])
    expect(doc.querySelector('.booking-card__picture')?.getAttribute('src')).toBe(`${t.config.HOST}/storage/demo/js4.jpg`)
    expect(wordsOf(doc, '.projectdet__order-bar')).toEqual(['店铺 立即下单'])
  })

  // The limit itself does not count as far: 40 stays unmarked and 40.1 is marked. The text '41.5'
  // is compared as a number, and null, meaning no distance came, leaves the photo plain.
  it.each([
    [40, false],
    [40.1, true],
    ['41.5', true],
    [0, false],
    [null, false],
  ])('a distance of %j marks the photo "距离远": %s', async (distance, far) => {
    const { page } = await screenOf(project({ jishi: technician({ distance }) }))
    expect(wordsOf(await page(), '.booking-card__far')).toEqual(far ? ['距离远'] : [])
  })

  it('prints no distance when none came (no position was sent)', async () => {
    const { page } = await screenOf(project({ jishi: technician({ distance: null }) }))
    expect(wordsOf(await page(), '.booking-card__line')[0]).toBe('215单 可预约')
  })

  // The last column counts "不服务" on the whole screen. A technician who takes no orders shows it
  // twice, on the card and in the order bar. Without a technician there is no card, so only the
  // bar says it. A null jishi and a refused project end alike, since both leave the screen's jishi
  // an empty record.
  it.each([
    ['a technician who takes no orders', project({ jishi: technician({ jdstatus: 0 }) }), 2],
    ['no technician', project({ jishi: null }), 1],
    ['a refused project', null, 1],
  ])('with %s: "不服务" instead of "立即下单", the card empty when there is no technician', async (_, data, times) => {
    const { page } = await screenOf(data)
    const doc = await page()
    const text = wordsOf(doc, '.projectdet')[0]
    expect([count(text, '不服务'), count(text, '立即下单')]).toEqual([times, 0])
    expect(wordsOf(doc, '.projectdet__order-bar')).toEqual(['店铺 不服务'])
    // A count of 1 stands for the cases without a card, so the same number also tells whether the
    // card must be missing.
    expect(doc.querySelector('.booking-card') === null).toBe(times === 1)
  })

  it('shows an empty technician card and "不服务" until the project arrives', async () => {
    // The replies never settle, so the load never ends. The test therefore opens the route through
    // the navigator and waits a short fixed time instead of awaiting the load.
    const t = startScreenTest({ script: () => new Promise(() => undefined) })
    t.platform.nav.open('pages/projectdet/projectdet?id=7')
    await new Promise((resolve) => setTimeout(resolve, 20))
    const doc = await rendered(View, { screen: t.top<Projectdet>() })
    expect(doc.querySelector('.booking-card')).toBeNull()
    expect(doc.querySelector('.projectdet__technician--empty')).not.toBeNull()
    expect(wordsOf(doc, '.projectdet__order-bar')).toEqual(['店铺 不服务'])
  })
})

describe('the other tabs', () => {
  it('"项目详情" shows the parts and the description as plain text', async () => {
    // Were the description parsed as markup, textContent would lose the tags. Finding them in the
    // text, line break included, proves that it is printed literally.
    const { screen, page } = await screenOf(project({ content: '<b>不是标记</b>\n第二行' }))
    screen.changeTab(2)
    const doc = await page()
    expect(wordsOf(doc, '.projectdet__tab--selected')).toEqual(['项目详情'])
    expect(wordsOf(doc, '.projectdet__parts')).toEqual(['部位： 全身 肩颈'])
    expect(doc.querySelector('.projectdet__content')?.textContent).toBe('<b>不是标记</b>\n第二行')
    expect(doc.querySelector('.projectdet__order-bar')).toBeNull()
  })

  it('"下单须知" shows the notes as cleaned rich text', async () => {
    const { t, screen, page } = await screenOf(project())
    screen.changeTab(3)
    const notes = (await page()).querySelector('.rich-text')!
    // The script element and the onerror attribute are gone, while the paragraph and the picture
    // stay and the picture's path gains the host.
    expect(notes.innerHTML).toBe(`<p>请提前预约</p><img src="${t.config.HOST}/storage/a.jpg">`)
  })
})
