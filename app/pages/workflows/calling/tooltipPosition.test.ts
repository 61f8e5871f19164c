/*
 * Checks the tooltip's placement and width limit against one fixed window and tooltip size.
 */
import { describe, expect, it } from 'vitest'
import { tooltipMaxWidth, tooltipPosition } from './tooltipPosition'

const WINDOW = { width: 1000, height: 700 }
const TOOLTIP = { width: 300, height: 100 }

describe('tooltipPosition', () => {
  // A 300 by 100 tooltip may start at most at 1000 - 14 - 300 = 686 across and 700 - 14 - 100 =
  // 586 down; a start of -50 + 14 = -36 is raised to 14.
  it.each([
    ['stands 14 pixels right of and below the pointer', { x: 100, y: 100 }, { x: 114, y: 114 }],
    ['moves left to keep 14 pixels from the right edge', { x: 900, y: 100 }, { x: 686, y: 114 }],
    ['moves up to keep 14 pixels from the bottom edge', { x: 100, y: 650 }, { x: 114, y: 586 }],
    ['keeps 14 pixels from the left and top edges when the window is too small for it', { x: -50, y: -50 }, { x: 14, y: 14 }],
  ])('%s', (_name, pointer, expected) => {
    expect(tooltipPosition(pointer, TOOLTIP, WINDOW)).toEqual(expected)
  })

  it('is at most 420 pixels wide, 320 below a window width of 640', () => {
    expect([tooltipMaxWidth(640), tooltipMaxWidth(639)]).toEqual([420, 320])
  })
})
