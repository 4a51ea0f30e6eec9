import type { Db } from '../../db/database.ts'
import type { PushHub } from '../../services/push/types.ts'
import { appointmentText } from './calendar.ts'
import type { OrderRow } from './transition.ts'

export type Notifier = Pick<PushHub, 'sendToUser'>

const detailRoute = (orderId: number) => `pages/orderdetail/orderdetail?id=${orderId}`

export type OrderEvent = 'paid' | 'accepted' | 'moved' | 'served'

/** Who hears of each event, with what: the technician of a paid order (with the order sound), the customer of the rest. */
function messageOf(event: OrderEvent, order: OrderRow): { to: 'technician' | 'customer'; title: string; content: string; sound: boolean } {
  switch (event) {
    case 'paid':
      return { to: 'technician', title: '新订单', content: `您有新的订单：${order.productname}，预约${appointmentText(order.date, order.hour)}`, sound: true }
    case 'accepted':
      return { to: 'customer', title: '技师已接单', content: `${order.productname}已被技师接单，预约${appointmentText(order.date, order.hour)}`, sound: false }
    case 'moved':
      return { to: 'customer', title: '预约时间已修改', content: `${order.productname}的预约时间已改为${appointmentText(order.date, order.hour)}`, sound: false }
    case 'served':
      return { to: 'customer', title: '技师已完成服务', content: `${order.productname}已服务完毕，请确认完成`, sound: false }
  }
}

/**
 * Tells the devices of the side concerned, once the change is committed. A push that fails is
 * logged and forgotten: the order has changed either way, and the lists show it.
 */
export async function notifyOrder(db: Db, push: Notifier, event: OrderEvent, order: OrderRow, onError: (error: unknown) => void = () => {}): Promise<void> {
  try {
    const message = messageOf(event, order)
    let userId = order.user_id
    if (message.to === 'technician') {
      const technician = await db.selectFrom('technicians').select('user_id').where('id', '=', order.technician_id).executeTakeFirst()
      if (!technician) return
      userId = technician.user_id
    }
    await push.sendToUser(userId, { title: message.title, payload: { url: detailRoute(order.id), is_mp3: message.sound ? 1 : 0, content: message.content } })
  } catch (error) {
    onError(error)
  }
}
