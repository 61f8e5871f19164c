/** Where the answer tooltip stands: beside the pointer, never closer than 14 pixels to a window edge. */

export const TOOLTIP_GAP = 14

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** The widest the tooltip grows: 420 pixels, 320 on windows narrower than 640. */
export function tooltipMaxWidth(windowWidth: number): number {
  return windowWidth < 640 ? 320 : 420
}

function within(start: number, length: number, room: number): number {
  return Math.max(TOOLTIP_GAP, Math.min(start, room - TOOLTIP_GAP - length))
}

/** 14 pixels right of and below the pointer, pulled back inside the window where it would overflow. */
export function tooltipPosition(pointer: Point, tooltip: Size, window: Size): Point {
  return {
    x: within(pointer.x + TOOLTIP_GAP, tooltip.width, window.width),
    y: within(pointer.y + TOOLTIP_GAP, tooltip.height, window.height),
  }
}
