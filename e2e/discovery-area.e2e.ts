/*
 * Drives the app in a browser through choosing a service area and checks what the home screen
 * shows afterwards. Each test opens the app with or without a stored area, goes from the home
 * screen to the area screen, and reads both through locators bound to the layer of their route;
 * the picker is looked up on the page itself. Order matters: the home lists are read after
 * `settled` and the picker field after it has text, because `count` and `innerText` do not wait
 * for data to load.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
const AREA = 'pages/selectarea/selectarea'
const NATIONWIDE_PROJECTS = '当前城市暂无服务项目，为您展示全国项目'
const NATIONWIDE_TECHNICIANS = '当前城市暂无推荐技师，为您展示全国推荐技师'

const home = (page: Page) => page.locator(`.screen-layer[data-route="${HOME}"]`)
const areaScreen = (page: Page) => page.locator(`.screen-layer[data-route="${AREA}"]`)
const texts = (list: Locator) => list.allInnerTexts()

/** The names of a picker column, and a tap on one of them (the column then rolls to it). */
const pickerColumn = (page: Page, index: number) => page.locator('.multi-column-picker .van-picker-column').nth(index)
const columnNames = (page: Page, index: number) => texts(pickerColumn(page, index).locator('.van-picker-column__item'))
async function pick(page: Page, column: number, name: string): Promise<void> {
  // `hasText` matches part of the text and the click needs exactly one match, so a name that is
  // also contained in another name of the same column would make this fail.
  const option = pickerColumn(page, column).locator('.van-picker-column__item', { hasText: name })
  await option.click()
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/** Opens the area screen from the home screen's title bar and waits for its picker field. */
async function toAreaScreen(page: Page): Promise<Locator> {
  await home(page).locator('.home__area').click()
  await shell.shows(page, AREA)
  const field = areaScreen(page).locator('.region-field__names')
  // The field can be present while still empty, so the wait is for text; callers compare or use
  // the returned field straight away.
  await expect.poll(() => field.innerText()).not.toBe('')
  return field
}

describeInBrowser('choosing the service area', () => {
  const app = useBrowserApp()

  it('on a fresh install shows "请设置区域" with the area prompt, whose picture opens the area screen', async () => {
    const page = await app().open()
    await shell.shows(page, HOME)
    await settled(page)
    expect(await home(page).locator('.home__area-name').innerText()).toBe('请设置区域')
    const prompt = home(page).locator('.home__prompt')
    expect(await prompt.isVisible()).toBe(true)
    const box = await prompt.boundingBox()
    // 375 * 0.7 is 262.5, so the prompt takes seven tenths of the width with its top edge at 170
    // px. A missing box gives undefined for both values and fails here.
    expect([box?.y, box?.width]).toEqual([170, 375 * 0.7])
    expect(await home(page).locator('.carousel img').count()).toBeGreaterThan(0)
    expect(await home(page).locator('.home__project').count()).toBe(0)
    expect(await home(page).locator('.home__technician').count()).toBe(0)

    await prompt.locator('.home__prompt-close').click()
    // `count` does not retry, so the prompt has to be gone from the DOM as soon as the close click
    // returns.
    expect(await prompt.count()).toBe(0)
    await home(page).locator('.home__area').click()
    await shell.shows(page, AREA)
    await shell.backArrow(page).click()
    await shell.shows(page, HOME)
    // The prompt closed above is expected again after the round trip, since no area was submitted
    // on the area screen.
    await prompt.locator('.home__prompt-picture').click()
    await shell.shows(page, AREA)
  })

  it('submitting a district chosen in the picker shows its name and reloads both lists', async () => {
    const page = await app().open({ settings: { selectarea: '330305', areaname: '洞头区' } })
    await shell.shows(page, HOME)
    await settled(page)
    expect(await texts(home(page).locator('.home__note'))).toEqual([NATIONWIDE_PROJECTS, NATIONWIDE_TECHNICIANS])

    const field = await toAreaScreen(page)
    expect(await field.innerText()).toBe('浙江省，温州市，洞头区')

    // Scrolling the first column starts the other two over; a cancel leaves the choice as it was.
    await field.click()
    await pickerColumn(page, 0).waitFor()
    await pick(page, 0, '安徽省')
    // Both columns are read once, right after the first one reports its new selection, so they
    // must already hold the new province's cities and the first city's districts.
    expect((await columnNames(page, 1))[0]).toBe('合肥市')
    expect((await columnNames(page, 2))[0]).toBe('瑶海区')
    await page.locator('.multi-column-picker .van-picker__cancel').click()
    await expect.poll(() => field.innerText()).toBe('浙江省，温州市，洞头区')

    await field.click()
    // Picking in the third column alone is enough because the picker reopens on the province and
    // city of the field. Had the cancelled province stayed, this district would not be in the
    // column.
    await pick(page, 2, '鹿城区')
    await page.locator('.multi-column-picker .van-picker__confirm').click()
    await expect.poll(() => field.innerText()).toBe('浙江省，温州市，鹿城区')

    await areaScreen(page).getByText('提交', { exact: true }).click()
    await shell.shows(page, HOME)
    await settled(page)
    expect(await home(page).locator('.home__area-name').innerText()).toBe('鹿城区')
    expect(await home(page).locator('.home__note').count()).toBe(0)
    expect(await home(page).locator('.home__project').count()).toBeGreaterThan(0)
    expect(await texts(home(page).locator('.home__technician-nickname'))).toEqual(expect.arrayContaining(['小雅', '可可']))
    // These are the raw stored strings: the name carries JSON quotes, the code does not.
    expect(await page.evaluate(() => [localStorage.getItem('lumivo:selectarea'), localStorage.getItem('lumivo:areaname')])).toEqual(['330302', '"鹿城区"'])
  })

  it('an area without projects shows the note over the nationwide projects', async () => {
    const page = await app().open({ settings: { selectarea: '330302', areaname: '鹿城区' } })
    await shell.shows(page, HOME)
    await settled(page)
    // Starting from an area without notes shows that the note found below comes from the change of
    // area.
    expect(await home(page).locator('.home__note').count()).toBe(0)

    const field = await toAreaScreen(page)
    await field.click()
    await pick(page, 2, '洞头区')
    await page.locator('.multi-column-picker .van-picker__confirm').click()
    await expect.poll(() => field.innerText()).toBe('浙江省，温州市，洞头区')
    await areaScreen(page).getByText('提交', { exact: true }).click()

    await shell.shows(page, HOME)
    await settled(page)
    expect(await home(page).locator('.home__area-name').innerText()).toBe('洞头区')
    // Limited to the first block, because the technician list can carry a note of its own and
    // `innerText` fails when two elements match.
    const projects = home(page).locator('.home__block').first()
    expect(await projects.locator('.home__note').innerText()).toBe(NATIONWIDE_PROJECTS)
    expect(await projects.locator('.home__project').count()).toBeGreaterThan(0)
  })

  it('going back with the picker open closes it together with the area screen', async () => {
    const page = await app().open({ settings: { selectarea: '330302', areaname: '鹿城区' } })
    await shell.shows(page, HOME)
    const field = await toAreaScreen(page)
    await field.click()
    const picker = page.locator('.multi-column-picker')
    await picker.waitFor({ state: 'visible' })
    // A single step back in the browser history has to leave both the picker and the screen under
    // it.
    await page.goBack()
    await shell.shows(page, HOME)
    await picker.waitFor({ state: 'detached' })
    expect(await home(page).locator('.home__area-name').innerText()).toBe('鹿城区')
  })
})
