/*
 * Checks the store listing, the store page and the cleaning of store descriptions, which are HTML
 * from the database. The first tests walk the screens as a user does; two later ones first write
 * their own rows to the test server's database and then open the store by its hash. The last test
 * leaves the app aside: it loads the sanitizer's source into a blank page and runs a shared table
 * of cases through it. The tests share one database, so their order matters: the one that moves
 * the technicians must stay behind those that read them.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from 'playwright-core'
import ts from 'typescript'
import { expect, it } from 'vitest'
import { CASE_HOST, HOSTILE, KEPT, breaches } from '../shared/richText/cases.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { ROOT } from './support/build.ts'
import { settled, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
const LISTING = 'pages/nearmd/nearmd'
const STORE = 'pages/servelist/servelist'
const PROJECT = 'pages/projectdet/projectdet'
// 鹿城区, next to 禾韵SPA(万象城店).
const LUCHENG = { selectarea: '330302', areaname: '鹿城区', lat: 28.0102, lng: 120.6685 }

const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)
/**
 * An element hidden by `display: none`, itself or through a parent, has no `offsetParent` and is
 * left out. A `position: fixed` element has none either and would be dropped although it can be
 * seen.
 */
const visibleTexts = (list: Locator) => list.evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => (el as HTMLElement).innerText.trim()))

/**
 * Expects the app to be on the home screen or on its way there, and returns the listing's layer
 * once its data has settled.
 */
async function toListing(page: Page): Promise<Locator> {
  await shell.shows(page, HOME)
  await shell.tap(layer(page, HOME).locator('.home__tile', { hasText: '一键预约' }))
  await shell.shows(page, LISTING)
  await settled(page)
  return layer(page, LISTING)
}

describeInBrowser('stores', () => {
  const app = useBrowserApp()

  it('the listing leads to a project by a row and to a store page by the store part, whose sections switch', async () => {
    const page = await app().open({ settings: LUCHENG })
    const listing = await toListing(page)
    expect(await shell.title(page)).toBe('附近门店')
    expect(await listing.locator('.nearmd__head-title').innerText()).toBe('好店推荐')
    const card = listing.locator('.store-card').first()
    // The comparison covers the order too: the store next to the position in `LUCHENG` has to come
    // first.
    expect(await listing.locator('.store-card__name').allInnerTexts()).toEqual(['禾韵SPA(万象城店)', '悦享养生会所(五马街店)'])
    const market = card.locator('.store-card__market').first()
    expect(await market.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through')

    // A project row opens the project, not the store.
    const projectName = await card.locator('.store-card__project-name').nth(1).innerText()
    await shell.tap(card.locator('.store-card__project').nth(1))
    await shell.shows(page, PROJECT)
    expect(await shell.hash(page)).toMatch(/^#\/pages\/projectdet\/projectdet\?id=\d+$/)
    expect(projectName).not.toBe('')
    await shell.backArrow(page).click()
    await shell.shows(page, LISTING)

    // The store part opens the store page without the platform's title bar.
    await shell.tap(card.locator('.store-card__store'))
    await shell.shows(page, STORE)
    await settled(page)
    const store = layer(page, STORE)
    expect(await shell.hash(page)).toMatch(/^#\/pages\/servelist\/servelist\?id=2$/)
    // Counted on the whole page, not in the store's layer, so a title bar left over from another
    // screen would fail this as well.
    expect(await page.locator('.title-bar').count()).toBe(0)
    expect(await store.locator('.store-bar__title').innerText()).toBe('禾韵SPA(万象城店)')
    const bar = await store.locator('.store-bar').boundingBox()
    // 44 and 88 layout units at 375 px wide.
    expect([bar?.y, bar?.height]).toEqual([22, 44])

    const tabs = store.locator('.servelist__tab')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '技师', '项目', '用户评价', '关于我们'])
    const selected = () => store.locator('.servelist__tab--selected').innerText()
    expect(await selected()).toBe('首页')
    expect(await store.locator('.servelist__box-title').innerText()).toBe('推荐技师')

    await store.locator('.servelist__more').click()
    expect(await selected()).toBe('技师')
    expect(await store.locator('.technician-card').count()).toBeGreaterThan(0)

    await tabs.nth(2).click()
    expect(await selected()).toBe('项目')
    // Zero in the DOM, not merely hidden: switching sections has to remove the cards of the
    // previous one.
    expect(await store.locator('.technician-card').count()).toBe(0)
    expect(await store.locator('.servelist__project').count()).toBeGreaterThan(0)
    // This heading belongs to the first section, where it is checked again at the end of the walk
    // through the tabs.
    expect(await store.locator('.servelist__heading').count()).toBe(0)

    await tabs.nth(3).click()
    expect(await selected()).toBe('用户评价')
    expect(await store.locator('.review-block').count()).toBeGreaterThan(0)

    await tabs.nth(4).click()
    expect(await selected()).toBe('关于我们')
    expect(await store.locator('.rich-text').innerText()).toContain('禾韵SPA以东南亚芳疗为特色')

    await tabs.nth(0).click()
    expect(await store.locator('.servelist__heading').innerText()).toBe('推荐项目')

    // The page's own back arrow returns to the listing.
    await store.locator('.store-bar__back').click()
    await shell.shows(page, LISTING)
  })

  it('shows "可预约" only on technicians who take orders, and the preview opens on the tapped picture', async () => {
    const page = await app().open({ hash: `/${STORE}?id=1` })
    await shell.shows(page, STORE)
    await settled(page)
    const store = layer(page, STORE)
    await store.locator('.servelist__tab', { hasText: '技师' }).click()
    const cards = store.locator('.technician-card')
    const names = await cards.locator('.technician-card__name').allInnerTexts()
    // A card without the button gives undefined and one with a hidden button gives null; the loose
    // `!= null` turns both into false. A button that takes part in the layout gives true.
    const bookable = await cards.evaluateAll((els) => els.map((el) => (el.querySelector('.technician-card__book') as HTMLElement | null)?.offsetParent != null))
    // 晓晓 of this store does not take orders now.
    expect(names).toContain('晓晓')
    // Names and flags are paired by position, which holds as long as each card has exactly one
    // name. `toMatchObject` lets the store have further technicians.
    expect(Object.fromEntries(names.map((name, i) => [name, bookable[i]]))).toMatchObject({ 晓晓: false, 小雅: true })

    // The swiper repeats slides as clones for its endless loop; leaving them out makes index 2 the
    // third real picture, shown as '3 / 3' below.
    const pictures = store.locator('.carousel__slide:not(.van-swipe-item--clone)')
    // The event is sent straight to the slide because the third one may lie outside the visible
    // part of the carousel, where a real click could not reach it.
    await pictures.nth(2).dispatchEvent('click')
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    expect(await preview.locator('.van-image-preview__index').innerText()).toBe('3 / 3')
  })

  it('never runs or frames anything from a hostile store description', async () => {
    // Entries that could run a script write their own name into `window.__ran`, so a failure tells
    // which of them ran. The cover entry runs nothing and tests positioning instead.
    const hostile = [
      '<p id="kept">门店介绍</p>',
      '<script>window.__ran = "script"</script>',
      '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">',
      '<a id="link" href="javascript:window.__ran=\'link\'">点我</a>',
      '<iframe src="javascript:parent.__ran=\'iframe\'"></iframe>',
      '<svg><script>window.__ran = "svg"</script></svg>',
      '<!--><img src=x onerror="window.__ran=\'comment\'">-->',
      '<object data="javascript:window.__ran=\'object\'"></object><embed src="javascript:window.__ran=\'embed\'">',
      '<div id="cover" style="position:fixed;inset:0;z-index:9999;background:red">遮罩</div>',
      '<details open ontoggle="window.__ran=\'toggle\'">细节</details>',
      '<form><button formaction="javascript:window.__ran=\'form\'">提交</button></form>',
      // Last: this one swallows what follows it into the dropped element.
      '<noscript><p title="</noscript><img src=x onerror=window.__ran=\'mxss\'>"></noscript>',
    ].join('')
    // Written before the page opens, so that its first load already brings the changed
    // description.
    await app().server.db.updateTable('stores').set({ des: hostile }).where('id', '=', 3).execute()
    const page = await app().open({ hash: `/${STORE}?id=3` })
    await shell.shows(page, STORE)
    await settled(page)
    const store = layer(page, STORE)
    await store.locator('.servelist__tab', { hasText: '关于我们' }).click()
    const about = store.locator('.rich-text')
    // Waiting for text that must survive proves the description is on screen. Without it the
    // checks for absence below could pass on an empty box.
    await about.getByText('门店介绍').waitFor()
    // `force` skips the check that nothing covers the link. The locator has to match exactly one
    // link, so the element itself must survive, and a `javascript:` address left in it would run
    // now.
    await store.locator('.rich-text a').click({ force: true })
    // Image errors and toggle events fire asynchronously, so the flag is read after a pause.
    await page.waitForTimeout(500)

    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    const left = await about.evaluate((root) => ({
      elements: [...root.querySelectorAll('*')].map((el) => el.localName),
      attributes: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`)),
    }))
    expect(left.elements.filter((name) => ['script', 'iframe', 'object', 'embed', 'svg', 'form', 'button', 'noscript'].includes(name))).toEqual([])
    // Each attribute is one `name=value` string. `onerror=…` and `id=kept` match by their start,
    // `style=position:fixed` by its value, and a `javascript:` address is found wherever it
    // stands; a harmless `style=color:red` would pass.
    expect(left.attributes.filter((a) => /^on|^id=|^style=.*(fixed|z-index)|javascript:/i.test(a))).toEqual([])
    expect(await visibleTexts(about.locator('p'))).toContain('门店介绍')
    // The would-be cover is plain text in the flow, under the section tabs.
    const cover = await about.getByText('遮罩').boundingBox()
    const tabsBox = await store.locator('.servelist__tabs').boundingBox()
    // With its fixed position kept, the box would start at the top of the screen, above the tabs.
    expect(cover!.y).toBeGreaterThan(tabsBox!.y)
    expect(await shell.topRoute(page)).toBe(STORE)
  })

  it('starts the strip of recommended technicians scrolled 120 layout units in when it is wider than the box', async () => {
    // Every technician recommended by one store, so that the strip overflows (runs after the tests that read stores 1-3).
    await app().server.db.updateTable('technicians').set({ shop_id: 5, istop: 1 }).execute()
    const page = await app().open({ hash: `/${STORE}?id=5` })
    await shell.shows(page, STORE)
    await settled(page)
    const strip = layer(page, STORE).locator('.servelist__strip')
    expect(await strip.locator('.servelist__avatar-item').count()).toBeGreaterThan(5)
    // 120 of 750 units on a 375 px wide screen.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(60)
    await shell.tap(strip.locator('.servelist__avatar-item').nth(3))
    await shell.shows(page, 'pages/jsDetail/jsDetail')
  })

  /** A blank page with the sanitizer loaded as it is written, and `alert` turned into a flag. */
  async function sanitizerPage(): Promise<Page> {
    // The page gets a browser context of its own, which the caller has to close through
    // `page.context()`.
    const page = await (await app().browser.newContext()).newPage()
    const transpiled = (file: string) =>
      ts.transpileModule(readFileSync(path.join(ROOT, file), 'utf8'), { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } }).outputText
    // The sanitizer and the allow-list it imports go into the page as one module.
    const source = [transpiled('shared/richText/policy.ts'), transpiled('platform/web/controls/sanitizeHtml.ts')].join('\n').replace(/^import .*$/gm, '')
    // Names in a module are not global, hence the explicit `window.__sanitize`.
    await page.addScriptTag({ type: 'module', content: `${source}\nwindow.__sanitize = sanitizeHtml; window.alert = () => { window.hit = 1 }` })
    await page.waitForFunction(() => '__sanitize' in window)
    return page
  }

  it('the description sanitizer cleans every case of its table in Chromium too, and nothing of it runs once shown', async () => {
    const page = await sanitizerPage()
    // `HOSTILE` comes first, so an index in it is also the index of its result; the last check of
    // this test relies on that.
    const cases = [...HOSTILE, ...KEPT]
    // The callback runs inside the browser and cannot see the variables of this test, so the
    // inputs and base address are passed as an argument.
    const results = await page.evaluate(
      ({ inputs, base }) => {
        const sanitize = (window as unknown as { __sanitize: (html: string, o: { base: string }) => string }).__sanitize
        return inputs.map((input) => {
          const output = sanitize(input, { base })
          const holder = document.createElement('div')
          // Shown for real: a surviving handler or script would run here.
          holder.innerHTML = output
          document.body.appendChild(holder)
          const inventory = [...holder.querySelectorAll('*')].map((el) => ({ name: el.localName, attributes: [...el.attributes].map((a) => [a.name, a.value] as const) }))
          // `again` is the output sent through the sanitizer a second time. It must come back
          // unchanged, or cleaning an already cleaned text would alter it.
          return { output, again: sanitize(output, { base }), inventory }
        })
      },
      { inputs: cases.map(([, input]) => input), base: CASE_HOST },
    )
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined()
    cases.forEach(([name, , expected], i) => {
      const { output, again, inventory } = results[i]
      // A case with null as its expected text has no fixed output, but it still has to pass the
      // two checks below.
      if (expected !== null) expect(output, name).toBe(expected)
      expect(again, name).toBe(output)
      expect(breaches(inventory), name).toEqual([])
    })
    // Where the test DOM parses differently, Chromium's reading still leaves the picture without its handler.
    expect(results[HOSTILE.findIndex(([name]) => name === 'a comment that closes early')].output).toBe(`<img src="${CASE_HOST}/x">--&gt;`)
    await page.context().close()
  })
})
