/*
 * Opens screens of the app in a real browser and asserts that two in-page scans, one for text
 * contrast and one for markup, come back empty. Both scans return descriptive strings rather than
 * booleans, so a failing assertion prints the offending elements. A scan judges what is rendered
 * at that moment, so the tests first wait for the route, for idle and, where content arrives
 * later, for an element that proves the wanted state. The last test turns the contrast scan on
 * paragraphs it injects itself, one per colour pair.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { loginToken } from '../server/testing/accounts.ts'
import { openSubmission } from './support/booking.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { idle, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
const TECHNICIAN = 'pages/jsDetail/jsDetail'
const PROJECT = 'pages/projectdet/projectdet'
const LUCHENG = { selectarea: '330302', areaname: '鹿城区', lat: 28.0102, lng: 120.6685 }
/** A district with no technicians or projects of its own: the home shows both nationwide notes. */
const EMPTY_AREA = { selectarea: '110101', areaname: '东城区' }

/**
 * Narrows lookups to one screen, since several layers can be in the page together. The attribute
 * holds the bare route, so a query such as ?id=1 must be left off.
 */
const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)

/**
 * Shown texts that read below WCAG AA against what lies behind them (4.5:1; 3:1 for large text),
 * within `scope`. The backdrop is the element's and its ancestors' fills laid over white; texts over a
 * picture or gradient, and disabled controls, are not judged.
 */
function lowContrast(page: Page, scope = 'body'): Promise<string[]> {
  // The callback is serialised and run in the browser, where nothing of this module exists. That
  // is why scope goes in as an argument and the colour helpers are defined inside.
  return page.evaluate((scope) => {
    type Colour = [number, number, number, number]
    // A computed "rgb(51, 51, 51)" has no fourth number and gets alpha 1. A string without digits
    // becomes four zeros, which counts as fully transparent.
    const parse = (css: string): Colour => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
      return [r, g, b, a]
    }
    // Lays a translucent colour over an opaque one: black at alpha 0.5 over white gives 0 * 0.5 +
    // 255 * 0.5 = 127.5 per channel. The lower alpha is ignored and the result is opaque, so the
    // lower colour must be opaque already.
    const over = ([r, g, b, a]: Colour, [R, G, B]: Colour): Colour => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1]
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The alpha is cut
    // off, so colours have to be flattened first.
    const luminance = (colour: Colour) => {
      const [r, g, b] = colour.slice(0, 3).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const backdrop = (start: Element): Colour | undefined => {
      const fills: Colour[] = []
      for (let el: Element | null = start; el; el = el.parentElement) {
        const style = getComputedStyle(el)
        // Checked before the fill, so an element with both a picture and a solid colour is left
        // unjudged. Ancestors behind an opaque fill are not reached, because the loop stops there.
        if (style.backgroundImage !== 'none') return undefined
        const fill = parse(style.backgroundColor)
        if (fill[3] > 0) fills.push(fill)
        if (fill[3] === 1) break
      }
      // Fills were collected from the element outwards, so they are reversed to be painted from
      // the farthest to the nearest. With no fills at all the result is plain white.
      return fills.reverse().reduce<Colour>((below, fill) => over(fill, below), [255, 255, 255, 1])
    }
    const problems: string[] = []
    // The scope elements are matched as well as their descendants, because the probe paragraphs
    // carry their text directly.
    for (const el of document.querySelectorAll(`${scope}, ${scope} *`)) {
      // Takes the element's own text nodes and not those of its children, so a wrapper is not
      // judged in its own colour for text that a child paints differently.
      const text = [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join('').trim()
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[disabled], [aria-disabled="true"]')) continue
      const behind = backdrop(el)
      if (!behind) continue
      const style = getComputedStyle(el)
      // Translucent text is flattened onto its backdrop first. Sorting puts the lighter value on
      // top, so the ratio is at least 1 for light text on dark as well as dark on light.
      const [lighter, darker] = [luminance(over(parse(style.color), behind)), luminance(behind)].sort((a, b) => b - a)
      // Grey #767676 on white has luminances of about 0.181 and 1, so 1.05 / 0.231 gives roughly
      // 4.54, which just passes for normal text.
      const ratio = (lighter + 0.05) / (darker + 0.05)
      const size = parseFloat(style.fontSize)
      // In points, these limits are 18 and 14 bold. Text of 20px at weight 700 needs a ratio of 3,
      // while the same size at weight 400 needs 4.5.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) problems.push(`${el.localName}.${el.getAttribute('class') ?? ''} "${text.slice(0, 40)}" ${ratio.toFixed(2)}`)
    }
    return problems
  }, scope)
}

/** Shown markup a screen reader gets wrong: roles where they are not allowed, orphan tabs, labels nobody reads, nameless controls. */
function markupProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      if (!el.checkVisibility()) continue
      const what = `${el.localName}.${el.getAttribute('class') ?? ''}`
      const role = el.getAttribute('role')
      const native = ['button', 'a', 'input', 'select', 'textarea'].includes(el.localName)
      // The picture case comes first, so an img with role button is reported once and not a second
      // time by the branch below.
      if (el.localName === 'img' && role) problems.push(`${what}: a picture with role ${role}`)
      else if (role === 'button' && !['div', 'span', 'p'].includes(el.localName)) problems.push(`${what}: role button on a ${el.localName}`)
      // The tablist has to be the direct parent; a plain wrapper between the two is reported as
      // well.
      if (role === 'tab' && el.parentElement?.getAttribute('role') !== 'tablist') problems.push(`${what}: a tab outside a tablist`)
      if (el.hasAttribute('aria-label') && !role && !native) problems.push(`${what}: a label on an element without a role`)
      // Alternative text of a picture is not part of textContent, so a button that holds just an
      // icon needs an aria-label to pass.
      if ((role === 'button' || el.localName === 'button') && !(el.getAttribute('aria-label') || el.textContent?.trim())) problems.push(`${what}: a control without a name`)
    }
    return problems
  })
}

/**
 * Scans the whole body, so visible text and markup outside the current screen count too. Callers
 * must let the screen finish loading first, or late content goes unjudged.
 */
async function expectReadable(page: Page): Promise<void> {
  expect(await markupProblems(page)).toEqual([])
  expect(await lowContrast(page)).toEqual([])
}

describeInBrowser('accessibility', () => {
  const app = useBrowserApp()

  it.each([
    ['with the area prompt', {}],
    ['with an area', LUCHENG],
    ['with both nationwide notes', EMPTY_AREA],
  ])('the home reads right %s', async (_, settings) => {
    const page = await app().open({ settings })
    await shell.shows(page, HOME)
    await idle(page)
    const home = layer(page, HOME)
    // Waits for the element that marks each case. EMPTY_AREA is recognised by identity and tested
    // first, because it has a selectarea too and would otherwise wait for technicians that do not
    // exist. Waiting for the second note means both are there.
    await (settings === EMPTY_AREA ? home.locator('.home__note').nth(1) : 'selectarea' in settings ? home.locator('.home__technician').first() : home.locator('.home__prompt')).waitFor()
    await expectReadable(page)
  })

  it.each([
    ['附近技师', 'pages/nearbyJs/nearbyJs'],
    ['活力养生', 'pages/shoufa/shoufa'],
    ['女士专区', 'pages/womenqu/womenqu'],
  ])('the home picture "%s" is a button that Enter opens', async (name, route) => {
    const page = await app().open({ settings: LUCHENG })
    await shell.shows(page, HOME)
    await idle(page)
    // Finding the picture by role and exact name, then pressing a key instead of clicking, checks
    // its role, its label and its keyboard handling together.
    await layer(page, HOME).getByRole('button', { name, exact: true }).press('Enter')
    await shell.shows(page, route)
  })

  it('a project reads right on each tab, and a technician on each section, the sections chosen by keyboard', async () => {
    const page = await app().open({ hash: `/${PROJECT}?id=1`, settings: LUCHENG })
    await shell.shows(page, PROJECT)
    await idle(page)
    const project = layer(page, PROJECT)
    for (const tab of ['服务项目', '项目详情', '下单须知']) {
      await project.getByRole('tab', { name: tab }).press('Enter')
      // The scan must not run on the previous panel, so this waits for the selection to move.
      // Reading text from a locator that matches two elements fails, so two selected tabs would
      // not pass either.
      await expect.poll(() => project.getByRole('tab', { selected: true }).innerText()).toBe(tab)
      await expectReadable(page)
    }

    await shell.go(page, `/${TECHNICIAN}?id=1`)
    await shell.shows(page, TECHNICIAN)
    await idle(page)
    const technician = layer(page, TECHNICIAN)
    await expectReadable(page)
    // Uses the space bar where the project tabs used Enter, so both activation keys are covered.
    await technician.getByRole('tab', { name: 'Ta的评价' }).press(' ')
    await technician.locator('.review-block').first().waitFor()
    expect(await technician.getByRole('tab', { selected: true }).innerText()).toBe('Ta的评价')
    await expectReadable(page)
  })

  it('a project and technician that take no orders read right, "不服务" included', async () => {
    // Project 9 is 晓晓's, who takes no orders.
    const page = await app().open({ hash: `/${PROJECT}?id=9`, settings: LUCHENG })
    await shell.shows(page, PROJECT)
    await idle(page)
    expect(await layer(page, PROJECT).locator('.projectdet__order').innerText()).toBe('不服务')
    await expectReadable(page)

    await shell.tap(layer(page, PROJECT).locator('.booking-card'))
    await shell.shows(page, TECHNICIAN)
    await idle(page)
    expect(await layer(page, TECHNICIAN).locator('.head__status').innerText()).toBe('不服务')
    await expectReadable(page)
  })

  it.each([
    ['the project list', 'pages/serivexm/serivexm', '.project-row'],
    ['a store page', 'pages/servelist/servelist?id=1', '.servelist__tab'],
  ])('%s reads right', async (_, route, shown) => {
    const page = await app().open({ hash: `/${route}`, settings: LUCHENG })
    // The screen is matched by route alone: "pages/servelist/servelist?id=1" is looked up as
    // "pages/servelist/servelist".
    await shell.shows(page, route.split('?')[0])
    await idle(page)
    await page.locator(shown).first().waitFor()
    await expectReadable(page)
  })

  it('the submission and the My screen read right to a logged-in customer; a pay type is a radio named by its label', async () => {
    const { server } = app()
    const token = await loginToken(server.url, server.settings.demo.customerPhone, server.settings.demo.customerPassword)
    const page = await app().open({ settings: { access_token: token } })
    const submit = await openSubmission(page)
    await submit.getByRole('radio', { name: '余额' }).check()
    expect(await submit.getByRole('radio', { checked: true }).count()).toBe(1)
    await expectReadable(page)

    await shell.go(page, '#/pages/my/my')
    await shell.shows(page, 'pages/my/my')
    await idle(page)
    // The name element may exist before its text does; requiring one non-blank character keeps the
    // scan from running on an empty name.
    await layer(page, 'pages/my/my').locator('.my__name', { hasText: /\S/ }).waitFor()
    await expectReadable(page)
  })

  it("the app's text colours read at 4.5:1 on white and on the page background", async () => {
    const page = await app().open({ settings: LUCHENG })
    await shell.shows(page, HOME)
    // Five text colours on two backgrounds and white on three fills make 13 pairs, each in the
    // order text colour, background.
    const pairs = [
      ...['--lumivo-text', '--lumivo-text-secondary', '--lumivo-text-weak', '--lumivo-price', '--lumivo-accent'].flatMap((text) => [
        [`var(${text})`, 'var(--lumivo-background)'],
        [`var(${text})`, '#fff'],
      ]),
      ...['--lumivo-accent', '--lumivo-sandbox', '--lumivo-off'].map((fill) => ['#fff', `var(${fill})`]),
    ]
    await page.evaluate((pairs) => {
      for (const [color, background] of pairs) {
        const probe = document.body.appendChild(document.createElement('p'))
        probe.className = 'contrast-probe'
        probe.textContent = `${color} on ${background}`
        probe.style.setProperty('color', color)
        probe.style.setProperty('background', background)
        // Below the large-text limits at any weight, so the strict 4.5 applies to each probe.
        probe.style.setProperty('font-size', '14px')
      }
    }, pairs)
    // Without this count, a selector that matched nothing would give an empty problem list and the
    // test would pass unnoticed.
    expect(await page.locator('.contrast-probe').count()).toBe(pairs.length)
    expect(await lowContrast(page, '.contrast-probe')).toEqual([])
  })
})
