/*
 * Checks the two technician lists, the nearby tab and the looks zone, and the detail screen both
 * lead to. Each test opens the app in the same area, works on one list and ends by following or
 * leaving a detail. Filters reload the list, so names are read after `settled`. The steps build on
 * each other: the drag near the end proves something because the drawer was confirmed with another
 * choice before.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const NEARBY = 'pages/nearbyJs/nearbyJs'
const LOOKS = 'pages/yanzhi/yanzhi'
const DETAIL = 'pages/jsDetail/jsDetail'
// 鹿城区, by 五马街.
const LUCHENG = { selectarea: '330302', areaname: '鹿城区', lat: 28.0185, lng: 120.65 }

const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)

/**
 * Reads the names once, without waiting, and gives an empty array when there are no cards. Callers
 * therefore let the list settle first.
 */
async function cardNames(page: Page, route: string): Promise<string[]> {
  return layer(page, route).locator('.technician-card__name').allInnerTexts()
}

describeInBrowser('technicians', () => {
  const app = useBrowserApp()

  it('a card of the nearby tab leads to its detail, whose sections, pictures and share work', async () => {
    const page = await app().open({ settings: LUCHENG })
    await shell.tap(shell.tab(page, NEARBY))
    await shell.shows(page, NEARBY)
    await settled(page)
    expect(await shell.title(page)).toBe('附近技师')
    expect(await layer(page, NEARBY).locator('.nearby__header-text').innerText()).toBe('为您推荐')
    const names = await cardNames(page, NEARBY)
    expect(names.slice(0, 2)).toEqual(['小雅', '晓晓'])
    const first = layer(page, NEARBY).locator('.technician-card').first()
    // `[\s\S]*` also runs across line breaks, so this fixes the order of the three parts on the
    // card while leaving the distance itself open.
    expect(await first.innerText()).toMatch(/486单[\s\S]*Km[\s\S]*可预约/)

    await shell.tap(first)
    await shell.shows(page, DETAIL)
    await settled(page)
    const detail = layer(page, DETAIL)
    expect(await shell.hash(page)).toBe('#/pages/jsDetail/jsDetail?id=1')
    expect(await shell.title(page)).toBe('技师详情')
    expect(await detail.locator('.head__name').innerText()).toBe('小雅')
    expect(await detail.locator('.head__status').innerText()).toBe('可服务')
    expect(await detail.locator('.head__shop').innerText()).toContain('所属门店：悦享养生会所(五马街店)')
    expect(await detail.locator('.rating__value').innerText()).toBe('4.9')
    expect(await detail.locator('.coupons__title').allInnerTexts()).toEqual(['满300减80', '满200减50'])
    expect(await detail.locator('.project__order').count()).toBe(2)

    // The review count shows the reviews.
    await shell.tap(detail.locator('.rating__count'))
    expect(await detail.locator('.sections__tab--on').innerText()).toBe('Ta的评价')
    expect(await detail.locator('.review-block').count()).toBe(20)
    expect(await detail.locator('.review-block__name').allInnerTexts()).toContain('匿名')

    // The viewer opens at the tapped picture.
    await detail.locator('.about__picture').nth(1).click()
    // Index 1 is the second of three pictures, hence '2 / 3'. The text is polled because the
    // viewer may still be opening.
    await expect.poll(() => page.locator('.van-image-preview__index').innerText()).toBe('2 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // Without a system share sheet the link is offered to copy.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
    await detail.locator('.head__share').click()
    const dialog = page.locator('.share-link-dialog')
    await dialog.waitFor({ state: 'visible' })
    // The link ends in a `recommend` parameter whose value is left open here.
    expect(await dialog.innerText()).toContain('#/pages/jsDetail/jsDetail?id=1&recommend=')
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'hidden' })

    await shell.backArrow(page).click()
    await shell.shows(page, NEARBY)
  })

  it('the looks zone narrows its list by a store menu and the drawer, and a card leads to its detail', async () => {
    const page = await app().open({ settings: LUCHENG, hash: `/${LOOKS}` })
    await shell.shows(page, LOOKS)
    await settled(page)
    const looks = layer(page, LOOKS)
    expect(await looks.locator('.filter-menu__title').allInnerTexts()).toEqual(['距离最近', '服务商'])

    await shell.tap(looks.locator('.filter-menu__title').nth(1))
    expect(await looks.locator('.filter-menu__item').allInnerTexts()).toEqual(['不限', '悦享养生会所(五马街店)', '禾韵SPA(万象城店)'])
    await looks.locator('.filter-menu__item', { hasText: '禾韵SPA' }).click()
    await shell.tap(looks.locator('.filter-menu__confirm'))
    // Confirming reloads the list; without this wait the old cards could still be read.
    await settled(page)
    // The defaults ask for male technicians: 禾韵 has one.
    expect(await cardNames(page, LOOKS)).toEqual(['阿杰'])

    await shell.tap(looks.locator('.looks__filter'))
    const drawer = looks.locator('.side-drawer__panel')
    await drawer.getByText('女性技师').click()
    // The choice in the drawer takes effect with this button. The drag further down leaves the
    // drawer without it, and the list keeps its cards.
    await drawer.getByText('确定').click()
    await settled(page)
    expect(await looks.locator('.side-drawer--open').count()).toBe(0)
    expect(await cardNames(page, LOOKS)).toEqual(['可可', '若溪'])

    // Dragged away to the right, the drawer closes and the list stays.
    await shell.tap(looks.locator('.looks__filter'))
    // Chosen but not confirmed, so a drawer that applied its choice on closing would change the
    // list and fail the last comparison. The click also waits until the drawer has stopped moving,
    // which makes the box measured next reliable.
    await drawer.getByText('男性技师').click()
    const box = (await drawer.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 500)
    await page.mouse.down()
    // From 40 to 180 px inside the panel makes a drag of 140 px to the right. The eight steps send
    // moves in between, as a finger would, instead of one jump.
    await page.mouse.move(box.x + 180, box.y + 500, { steps: 8 })
    await page.mouse.up()
    // Detached refers to the selector: it is enough that the panel loses its open class, the
    // drawer itself may stay in the DOM.
    await looks.locator('.side-drawer--open').waitFor({ state: 'detached' })
    expect(await cardNames(page, LOOKS)).toEqual(['可可', '若溪'])

    await shell.tap(looks.locator('.technician-card').first())
    await shell.shows(page, DETAIL)
    expect(await shell.hash(page)).toBe('#/pages/jsDetail/jsDetail?id=8')
  })
})
