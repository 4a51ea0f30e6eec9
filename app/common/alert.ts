import type { Dialogs, ModalResult } from '../../platform/types.ts'

/** A dialog with only a confirm button; resolves when it is closed. */
export function alert(dialogs: Dialogs, title: string, content = ''): Promise<ModalResult> {
  return dialogs.modal({ title, content, showCancel: false })
}
