// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebView } from './webView.ts'

describe('the web view', () => {
  it.each([
    ['https://guide.example/univerify', true],
    ['http://127.0.0.1:8080/yssm?id=13', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s opens: %s', (url, opens) => {
    // The stub keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebView().open(url)
    // A refused address must cause no call at all; an accepted one is passed on unchanged, with
    // the opener cut off.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : [])
    open.mockRestore()
  })
})
