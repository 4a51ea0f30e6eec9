import { showDialog } from 'vant'

// Loaded the first time a link is shared without a system share sheet.

/** Shows the link with "复制链接"; resolves once it is on the clipboard, rejects on "取消". */
export async function offerLinkToCopy(link: string, title: string, teleport: string): Promise<void> {
  await showDialog({
    title: `分享「${title}」`,
    message: link,
    messageAlign: 'left',
    className: 'share-link-dialog',
    showCancelButton: true,
    confirmButtonText: '复制链接',
    cancelButtonText: '取消',
    teleport,
  })
  await copyText(link)
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text)
  // Plain http hosts have no clipboard interface; a selected text field still copies.
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;opacity:0;pointer-events:none'
  document.body.append(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('copy refused')
}
