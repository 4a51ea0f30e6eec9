/*
 * Pins down the pure helpers behind the order screens: which buttons a status allows, and how
 * prices, sums, coupons and remarks are printed.
 */
import { describe, expect, it } from 'vitest'
import { couponLine, customerActions, orderAmount, remarkText, splitPrice, technicianAction } from './orders.ts'

describe('what each status allows', () => {
  // The text '2' gives the same buttons as the number, since both helpers convert the status
  // first.
  it.each([
    [1, ['pay', 'cancel'], undefined],
    [2, ['cancel'], 'accept'],
    [3, ['confirm'], 'served'],
    [6, ['confirm'], undefined],
    [4, ['review'], undefined],
    [5, [], undefined],
    [8, [], undefined],
    ['2', ['cancel'], 'accept'],
  ])('status %j: the customer may %j, the technician %j', (status, customer, technician) => {
    expect(customerActions(status)).toEqual(customer)
    expect(technicianAction(status)).toBe(technician)
  })
})

describe('amounts as the order screens print them', () => {
  // The fraction is padded, then cut to two digits: '99.5' gives "5", then "500", then "50".
  it.each([
    [298, '298', '00'],
    ['298.00', '298', '00'],
    ['99.5', '99', '50'],
    ['128.05', '128', '05'],
    [0.3, '0', '30'],
  ])('the unit price %j splits into %s and .%s', (price, whole, fraction) => {
    expect(splitPrice(price)).toEqual({ whole, fraction })
  })

  // 0.1 and 0.2 are added as 10 + 20 = 30 fen and written with one decimal, the longest either
  // amount came with.
  it.each([
    [{ fee: '298.00', smfee: '20.00' }, '318.00'],
    [{ fee: 0.1, smfee: 0.2 }, '0.3'],
    [{ fee: 100, smfee: 20 }, '120'],
    [{ fee: '99.90', smfee: 0 }, '99.90'],
  ])('the order amount of %j is %s', (order, amount) => {
    expect(orderAmount(order)).toBe(amount)
  })

  it.each([
    [0, '暂无优惠券'],
    ['0.00', '暂无优惠券'],
    [5, '使用优惠券减5元'],
    ['12.50', '使用优惠券减12.50元'],
  ])('a coupon discount of %j reads %s', (price, line) => {
    expect(couponLine(price)).toBe(line)
  })

  it('a remark of null prints nothing', () => {
    expect([remarkText(null), remarkText('轻一点')]).toEqual(['', '轻一点'])
  })
})
