// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { rendered } from '../../testing/view.ts'
import type Kefu from './kefu.ts'
import KefuView from './kefu.vue'

describe('the service page view', () => {
  it('shows the page only in its cleaned form', async () => {
    // The sample mixes three things the view has to drop (an event handler, a script element and a
    // javascript: link) with plain text and an image that have to stay.
    const html = '<p>客服热线</p><img src="/storage/a.jpg" onerror="window.hit=1"><script>window.hit=1</script><a href="javascript:alert(1)">链接</a>'
    const t = startScreenTest({ script: () => ({ data: { code: 1, msg: '', data: { title: '联系客服', content: html } } }) })
    const screen = await t.open<Kefu>('pages/kefu/kefu?id=8')
    const doc = await rendered(KefuView, { screen })
    const page = doc.querySelector('.content-page')!
    expect(page.textContent).toContain('客服热线')
    expect(page.querySelector('script')).toBeNull()
    expect(page.querySelector('img')?.getAttribute('onerror')).toBeNull()
    // The image keeps its place while its root-relative path gains the configured host, so
    // /storage/a.jpg is requested from the backend.
    expect(page.querySelector('img')?.getAttribute('src')).toBe(`${t.config.HOST}/storage/a.jpg`)
    expect(page.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
  })
})
