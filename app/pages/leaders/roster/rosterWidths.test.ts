/*
 * Checks the width arithmetic of the roster columns, first for single cells and then for the
 * template that combines them. A fake measure replaces the canvas, so each expected number follows
 * from text lengths and the fixed box sizes.
 */
import { describe, expect, it } from 'vitest'
import type { RosterCell } from './rosterCells'
import { cellWidth, columnTemplate, type MeasureText } from './rosterWidths'

/** Every character 10 px wide in every font, so the sums can be read off. */
const measure: MeasureText = (text) => Array.from(text).length * 10

const nick = (fields: Partial<Extract<RosterCell, { kind: 'nick' }>['nick']>): RosterCell => ({
  kind: 'nick',
  nick: { avatar: '', nick: 'Ivan', badges: [], inactiveLines: [], title: 'Лидер', ...fields },
})

describe('cellWidth', () => {
  // Every sum includes 26 for padding and slack: '12345' gives 50 + 26 = 76. The short nick needs
  // less than the block's least 240, hence 266. A badge of 30 characters takes 12 + 20 + 300 + 4 =
  // 336.
  it.each<[string, RosterCell, number, number]>([
    ['a text: its width with the padding, at least and at most', { kind: 'text', text: '12345' }, 76, 76],
    ['counters: each part with its picture and the gaps between', { kind: 'parts', parts: [{ key: 'a', text: '1', icon: 'x' }, { key: 'b', text: '22' }] }, 88, 88],
    ['a cell without parts: its dash', { kind: 'parts', parts: [] }, 36, 36],
    ['a short nick: the block\'s least width', nick({}), 266, 266],
    [
      'a nick with badges: the widest piece at least, all on one line at most',
      nick({ nick: 'N'.repeat(20), badges: [{ src: '', title: 'B'.repeat(30) }, { src: '', title: 'C'.repeat(10) }] }),
      26 + 44 + 336,
      26 + 44 + 208 + 336 + 136,
    ],
    ['the inactivity mark: its widest line, the first beside its picture', nick({ nick: 'N'.repeat(20), inactiveLines: ['x'.repeat(25), 'y'.repeat(30)] }), 26 + 44 + 316, 26 + 44 + 208 + 316],
  ])('%s', (_name, cell, min, max) => {
    expect(cellWidth(cell, measure)).toEqual({ min, max })
  })
})

describe('columnTemplate', () => {
  it('takes each column\'s widest cell, the heading included, and shares the room beyond by the one-line widths', () => {
    const template = columnTemplate(['Ник', 'Долгий заголовок'], [[{ min: 300, max: 500 }, { min: 50, max: 50 }], [{ min: 280, max: 700 }, { min: 60, max: 60 }]], measure)
    // The second heading has 16 characters, 160 + 26 = 186, and beats its cells of 50 and 60. The
    // row width adds the least widths, 300 + 186 = 486.
    expect(template).toEqual({ columns: 'minmax(300px, 700fr) minmax(186px, 186fr)', width: 486 })
  })

  it('gives one track spanning the row when there are no columns', () => {
    expect(columnTemplate([], [], measure)).toEqual({ columns: 'minmax(0, 1fr)', width: 0 })
  })
})
