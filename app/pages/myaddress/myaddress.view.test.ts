/*
 * Renders the address book against a seeded server and checks the drawn markup, first with the
 * form untouched and then after a saved row is picked. Seeding leaves the region tree and a
 * customer token in module variables, which `book` reads when it is called, so it has to run after
 * seeding. `book` then fetches the customer's own address list, adds the test's rows and plays the
 * result back to the screen as a scripted reply.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import type { RegionNode } from '../../store/regions.ts'
import { startScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Myaddress from './myaddress.ts'
import View from './myaddress.vue'

let tree: RegionNode[]
let customer = ''
const server = seededServer(async (s) => {
  tree = ((await (await fetch(`${s.url}/tool/getAllArea`)).json()) as { data: RegionNode[] }).data
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

/**
 * With `is_def: 1` the row is drawn without "默 认", and picking it checks the second of the two
 * choices.
 */
const SECOND = { id: 90, name: '周先生', phone: '13900000123', sex: 0, addr: '车站大道8号', lat: 28.01, lng: 120.66, province_code: 330000, city_code: 330300, area_code: 330302, province: '浙江省', city: '温州市', area: '鹿城区', is_def: 1 }

async function book(extra: unknown[] = []) {
  // Asked straight from the server, so the seeded rows keep their real shape; extra rows go behind
  // them.
  const home = (await (await fetch(`${server.url}/api/my/jzaddr`, { headers: { authorization: `Bearer ${customer}` } })).json()).data
  const t = startScreenTest({ host: server.url, storage: { dqData: tree as unknown as StoredValue, ...loggedIn(customer) }, script: answering({ 'api/my/jzaddr': reply([...home, ...extra]) }) })
  const screen = await t.open<Myaddress>('pages/myaddress/myaddress')
  // Renders only when called, so a test can change the screen's state first and see the result.
  return { screen, page: () => rendered(View, { screen }) }
}

describe('the address book', () => {
  it('shows the form with its placeholders, the region names, the position prompt, "是" chosen, the list and the three buttons', async () => {
    const { page } = await book([SECOND])
    const doc = await page()
    expect([...doc.querySelectorAll('.address__input')].map((input) => input.getAttribute('placeholder'))).toEqual(['请输入收件人姓名', '请输入收件人号码', '请输入您的详细收件地址'])
    expect(wordsOf(doc, '.address__label')).toEqual(['姓名', '手机号码', '坐标：', '详细地址', '默认地址：'])
    expect(wordsOf(doc, '.region-field')).toEqual(['当前选择 北京市，市辖区，东城区'])
    expect(wordsOf(doc, '.address__position-text')).toEqual(['请点击选择地点坐标'])
    expect([...doc.querySelectorAll('.address__choice input')].map((input) => input.hasAttribute('checked'))).toEqual([true, false])
    expect(wordsOf(doc, '.address__item')).toEqual(['林小姐 13800000001 温州市鹿城区五马街道解放街120号3单元502 默 认', '周先生 13900000123 车站大道8号'])
    expect(wordsOf(doc, '.address__button')).toEqual(['删除', '替换勾选地址', '保存为新地址'])
  })

  it('a picked row is drawn grey and its position reads longitude + latitude', async () => {
    const { screen, page } = await book([SECOND])
    // Index 1 is the added row, because the seeded customer has one address of their own. The
    // position text puts `lng` first: 120.66, then 28.01.
    screen.pick(screen.state.addrList[1])
    const doc = await page()
    expect(wordsOf(doc, '.address__item--picked')).toEqual(['周先生 13900000123 车站大道8号'])
    expect(wordsOf(doc, '.address__position-text')).toEqual(['120.66 + 28.01'])
    expect(wordsOf(doc, '.region-field')).toEqual(['当前选择 浙江省，温州市，鹿城区'])
    expect([...doc.querySelectorAll('.address__choice input')].map((input) => input.hasAttribute('checked'))).toEqual([false, true])
  })
})
