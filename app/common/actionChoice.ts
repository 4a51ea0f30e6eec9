import type { Platform } from '../../platform/types.ts'

/** A screen that marks while its action sheet is open. */
export interface ActionSheetHolder {
  platform: Pick<Platform, 'dialogs'>
  state: { actionSheetShow: boolean }
}

/**
 * Offers `captions` in the platform's action sheet, with `actionSheetShow` set while it is open.
 * The position and caption chosen, or undefined when the sheet was dismissed.
 */
export async function chooseCaption<C extends string>(
  screen: ActionSheetHolder,
  captions: readonly C[],
): Promise<{ index: number; caption: C } | undefined> {
  screen.state.actionSheetShow = true
  const index = await screen.platform.dialogs.actionSheet([...captions])
  screen.state.actionSheetShow = false
  if (index === undefined || !captions[index]) return undefined
  return { index, caption: captions[index] }
}
