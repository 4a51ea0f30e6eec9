/*
 * Renders the join form for a new customer of a seeded server and compares labels, placeholders,
 * region, agreement line and button with what a user should read. The screen loads through its
 * normal requests, so the region shown is the default of a user without one.
 */
import { describe, expect, it } from 'vitest'
import { newCustomer } from '../../../server/testing/workspace.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { startScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type MerchantsMoveIn from './merchantsMoveIn.ts'
import View from './merchantsMoveIn.vue'

let testServer: TestServer
const server = seededServer(async (s) => {
  testServer = s
})

describe('the join form', () => {
  it('lists its fields in order, required ones starred, the region chosen, and the agreement line with its three links', async () => {
    const { token } = await newCustomer(testServer)
    const t = startScreenTest({ host: server.url, storage: { access_token: token } })
    const screen = await t.open<MerchantsMoveIn>('pages/merchantsMoveIn/merchantsMoveIn')
    // One character breaks the length rule, and input checks at once, so the error is there to
    // render without a submit.
    screen.input('name', '李')
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.form-block__label')).toEqual([
      '* 联系人',
      '* 手机号码',
      '* 资质名称',
      '技师资格证',
      '上传身份证正面',
      '上传身份证反面',
      '选择地区',
      '* 详细地址',
      '* 商户名称',
      '* 微信',
      '* 简介',
    ])
    // Only inputs without a type attribute are matched, so the list is shorter than the labels
    // above.
    expect([...doc.querySelectorAll('input:not([type])')].map((input) => input.getAttribute('placeholder'))).toEqual([
      '请输入联系人姓名',
      '请输入手机号',
      '请输入资质名称',
      '请输入详细地址',
      '请输入商户名称',
      '请输入您的微信',
    ])
    expect(wordsOf(doc, '.form-block__error')).toEqual(['姓名长度在2到5个字符'])
    expect(wordsOf(doc, '.region-field__names')).toEqual(['北京市，市辖区，东城区'])
    // White space is removed, so the comparison does not depend on how the template breaks its
    // lines.
    expect(doc.querySelector('.join__agreement')?.textContent?.replace(/\s+/g, '')).toBe('勾选代表同意以上的《用户协议》，《隐私政策》，《商户协议》')
    expect(wordsOf(doc, '.join__agreement a')).toEqual(['《用户协议》', '《隐私政策》', '《商户协议》'])
    expect(wordsOf(doc, '.wide-button')).toEqual(['提交'])
  })
})
