import { describe, expect, it } from 'vitest'
import { createPayment, type PaymentWays, type SandboxOrder } from './payment.ts'

/**
 * Passes isSandboxOrder because sandbox is 1 and trade_no is a non-empty string.
 */
const ORDER: SandboxOrder = { sandbox: 1, provider: 'alipay', trade_no: 'T-42', amount: '128.00', subject: '中式全身推拿' }

/** The browser's ways, with the sheet's answer and the server's reply to the confirmation given. */
function ways(config: Record<string, unknown>, sheet: 'pay' | 'cancel' = 'pay', confirmReply: unknown = { code: 1 }) {
  const posted: { url: string; body: unknown }[] = []
  const shown: SandboxOrder[] = []
  const result: PaymentWays = {
    config: async () => config,
    // Paying hands back whatever confirm resolves to, so a refused confirmation looks the same to
    // the service as a cancel; cancelling posts nothing.
    askToPay: async (order, confirm) => {
      shown.push(order)
      return sheet === 'pay' ? confirm() : false
    },
    post: async (url, body) => {
      posted.push({ url, body })
      // An Error given as the reply stands for a lost connection and lands in the catch inside
      // confirm.
      if (confirmReply instanceof Error) throw confirmReply
      return confirmReply
    },
  }
  return { ways: result, posted, shown }
}

describe('the web payment service', () => {
  it.each([
    [{ PAYMENT_PROVIDERS: ['wxpay', 'alipay'] }, ['wxpay', 'alipay']],
    [{ PAYMENT_PROVIDERS: [] }, []],
    [{ PAYMENT_PROVIDERS: ['alipay', 3] }, ['alipay']],
  ])('offers the providers of the deployment %j', async (config, offered) => {
    expect(await createPayment(ways(config).ways).providers()).toEqual(offered)
  })

  // A missing list is an error, unlike an empty one, which means that nothing is offered.
  it('cannot tell without the setting', async () => {
    await expect(createPayment(ways({}).ways).providers()).rejects.toMatchObject({ errMsg: expect.stringContaining('getProvider:fail') })
  })

  it('"确认支付" in the sandbox sheet asks the server to confirm the trade, and succeeds once it did', async () => {
    const w = ways({ HOST: 'https://spa.example.com' })
    await createPayment(w.ways).requestPayment({ provider: 'alipay', orderInfo: ORDER })
    expect(w.shown).toEqual([ORDER])
    expect(w.posted).toEqual([{ url: 'https://spa.example.com/sandbox/payment/confirm', body: { trade_no: 'T-42' } }])
  })

  // All three end in the same reason: confirm turns both code 4003 and a thrown error into false.
  it.each([
    ['"取消"', ways({ HOST: 'h' }, 'cancel'), 'cancel'],
    ['a refused confirmation', ways({ HOST: 'h' }, 'pay', { code: 4003, msg: '交易不存在' }), 'cancel'],
    ['a lost confirmation', ways({ HOST: 'h' }, 'pay', new Error('offline')), 'cancel'],
  ])('%s is a failed payment', async (_, w, reason) => {
    await expect(createPayment(w.ways).requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toEqual({ errMsg: `requestPayment:fail ${reason}` })
  })

  it('a real provider\'s order information cannot be paid in a browser, and no sheet shows', async () => {
    const w = ways({ HOST: 'h' })
    await expect(createPayment(w.ways).requestPayment({ provider: 'wxpay', orderInfo: { appid: 'wx1', prepayid: 'p' } })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect([w.shown, w.posted]).toEqual([[], []])
  })
})
