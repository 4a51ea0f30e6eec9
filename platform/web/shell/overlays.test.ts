/*
 * Checks the dialogs through the state they write, with the tests calling answer where a user
 * would tap. Modals queue, a newer action sheet replaces the open one, and toast and loading
 * indicator displace each other. Each test builds its own state, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createDialogs, createOverlayState } from './overlays.ts'

function setup() {
  const state = createOverlayState()
  return { state, dialogs: createDialogs(state) }
}

describe('shell dialogs', () => {
  it('shows one modal at a time, with the usual button texts, and answers each in turn', async () => {
    const { state, dialogs } = setup()
    const first = dialogs.modal({ title: '提示', content: '确定取消订单？' })
    // Only queued for now: the first modal still holds state.modal.
    const second = dialogs.modal({ content: '已提交', showCancel: false, confirmText: '知道了' })
    expect(state.modal).toMatchObject({ title: '提示', content: '确定取消订单？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    // Answering resolves the first promise and puts the next modal in place within the same call.
    state.modal!.answer({ confirm: false, cancel: true })
    expect(await first).toEqual({ confirm: false, cancel: true })
    // The omitted title is filled in as empty text.
    expect(state.modal).toMatchObject({ title: '', content: '已提交', showCancel: false, confirmText: '知道了' })
    state.modal!.answer({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: true, cancel: false })
    // With the queue empty, the last answer leaves no modal behind.
    expect(state.modal).toBeUndefined()
  })

  // Leaving out the icon gives 'none', and leaving out the duration gives 1500 ms.
  it.each([
    [{ title: '分享成功', icon: 'success' as const }, { message: '分享成功', icon: 'success', duration: 1500 }],
    [{ title: '参数错误', icon: 'error' as const, duration: 2000 }, { message: '参数错误', icon: 'error', duration: 2000 }],
    [{ title: '分享失败' }, { message: '分享失败', icon: 'none', duration: 1500 }],
  ])('toast %o', (options, shown) => {
    const { state, dialogs } = setup()
    dialogs.toast(options)
    expect(state.toast).toMatchObject({ show: true, ...shown })
  })

  it('keeps one loading indicator: every show replaces it, the first hide ends it', () => {
    const { state, dialogs } = setup()
    dialogs.showLoading({ title: '加载中...', mask: true })
    dialogs.showLoading({ title: '加载中...', mask: true })
    expect(state.loading).toEqual({ show: true, message: '加载中...', mask: true })
    // Shows are not counted, so two of them need just one hide.
    dialogs.hideLoading()
    expect(state.loading.show).toBe(false)
  })

  it('lets the toast and the loading indicator take each other\'s place', () => {
    const { state, dialogs } = setup()
    dialogs.toast({ title: '请先登录' })
    dialogs.showLoading({ title: '加载中...', mask: true })
    expect([state.toast.show, state.loading.show]).toEqual([false, true])
    dialogs.toast({ title: '参数错误', icon: 'error' })
    expect([state.toast.show, state.loading.show]).toEqual([true, false])
  })

  it('answers an action sheet with the chosen index, or nothing when it is dismissed or replaced', async () => {
    const { state, dialogs } = setup()
    const dismissed = dialogs.actionSheet(['微信支付', '支付宝'])
    const chosen = dialogs.actionSheet(['拍照', '从相册选择'])
    // Opening the second sheet answered the first with undefined, so its caller is not left
    // waiting.
    expect(await dismissed).toBeUndefined()
    expect(state.sheet?.items).toEqual(['拍照', '从相册选择'])
    state.sheet!.answer(1)
    // The index counts from zero, so 1 is the second item; answering also clears the sheet.
    expect([await chosen, state.sheet]).toEqual([1, undefined])
  })
})
