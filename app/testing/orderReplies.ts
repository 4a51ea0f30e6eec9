import type { HttpRequest } from '../../platform/types.ts'
import type { HttpScript } from '../../platform/testing/TestPlatform.ts'

/** A reply envelope as the backend sends it. */
export const reply = (data: unknown, code = 1, msg = '') => ({ data: { code, msg, data } })

/** The path of a request without host and query: "api/order/lj_order". */
export const pathOf = (request: HttpRequest): string => new URL(request.url).pathname.replace(/^\/+/, '')

type Answer = ReturnType<typeof reply> | { data: unknown } | undefined

/**
 * Answers the named backend paths in place of the server; an answer may depend on the request
 * (a quote with the quantity asked), and a path not named reaches the server.
 */
export function answering(answers: Record<string, Answer | ((request: HttpRequest) => Answer)>): HttpScript {
  return (request) => {
    const answer = answers[pathOf(request)]
    return typeof answer === 'function' ? answer(request) : answer
  }
}

/** One order as the order endpoints answer it, with the given fields changed. */
export function orderRow(fields: Record<string, unknown> = {}) {
  return {
    id: 1,
    order_no: 'LM202612240001',
    uid: 1,
    jsid: 1,
    shopid: 1,
    pid: 1,
    productname: '女士精油护理',
    pic: '/storage/demo/xm1.jpg',
    time: 60,
    price: '298.00',
    num: 1,
    fee: '298.00',
    smfee: '20.00',
    juli: 3.2,
    yhq_id: 0,
    yhq_price: '0.00',
    pay_price: '318.00',
    yytime: '2026-12-24 10:00',
    remark: '请带精油',
    addr_id: 1,
    addr_name: '张女士',
    addr_phone: '13800000001',
    addr_addr: '浙江省温州市鹿城区五马街1号',
    addr_latlng: '28.0102,120.6685',
    js_latlng: null,
    status: 1,
    status_name: '待支付',
    isshouhou: 0,
    shouhou_name: '',
    pay_type: 0,
    pay_status: '未支付',
    pay_time: null,
    pay_serialno: null,
    jishiuser: { id: 1, nickname: '小雅', logo: '/storage/demo/js1.jpg' },
    user: { nickname: '张女士' },
    ...fields,
  }
}

/** Local settings of a logged-in user, as the login screen leaves them. */
export const loggedIn = (token: string) => ({ access_token: token })
