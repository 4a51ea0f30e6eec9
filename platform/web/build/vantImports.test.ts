/*
 * Reads the export map from the installed vant package, then checks how import lines are split by
 * component folder, left alone, or partly kept on the package import.
 */
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { readVantExports, splitVantImports } from './vantImports.ts'

/**
 * Built once while the module loads, so without an installed vant no test here runs. The path
 * steps up from the folder of the resolved entry file to reach `es`.
 */
const exports = readVantExports(join(dirname(createRequire(import.meta.url).resolve('vant')), '..', 'es'))

describe('per-component Vant imports', () => {
  it('knows components and their call helpers by folder', () => {
    expect(exports.get('ActionSheet')).toBe('action-sheet')
    expect(exports.get('showLoadingToast')).toBe('toast')
    expect(exports.get('showImagePreview')).toBe('image-preview')
  })

  // The lookup uses the name before `as`, so showToast and closeToast share one toast import and
  // the alias is kept.
  it('splits a package import into component imports with their styles', () => {
    const out = splitVantImports("import { Swipe, SwipeItem, showToast as toast, closeToast } from 'vant'\nconst a = 1", exports)
    expect(out.split('\n')).toEqual([
      "import { Swipe } from 'vant/es/swipe/index.mjs';",
      "import 'vant/es/swipe/style/index.mjs';",
      "import { SwipeItem } from 'vant/es/swipe-item/index.mjs';",
      "import 'vant/es/swipe-item/style/index.mjs';",
      "import { showToast as toast, closeToast } from 'vant/es/toast/index.mjs';",
      "import 'vant/es/toast/style/index.mjs';",
      'const a = 1',
    ])
  })

  // The first and third lines do not match the import pattern; the second matches but holds
  // nothing besides a type.
  it.each([
    ["import type { ToastOptions } from 'vant'"],
    ["import { type PickerOption } from 'vant'"],
    ["import { Button } from 'vant/es/button/index.mjs'"],
  ])('leaves %s alone', (line) => {
    expect(splitVantImports(line, exports)).toBe(line)
  })

  // The map has no folder for `version`, so it stays on a package import, written after the
  // component imports.
  it('keeps names it cannot place on the package import and drops type names', () => {
    expect(splitVantImports("import { type CellProps, Cell, version } from 'vant';", exports)).toBe(
      ["import { Cell } from 'vant/es/cell/index.mjs';", "import 'vant/es/cell/style/index.mjs';", "import { version } from 'vant';"].join('\n'),
    )
  })
})
