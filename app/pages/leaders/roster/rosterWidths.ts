/**
 * The one column template every row of the roster is laid out by. Each row group is laid out on
 * its own (so that groups off screen can be skipped), so the columns cannot take their widths from
 * the content the way one table does: they are worked out here from the texts the cells show,
 * measured in the fonts they are drawn in, so that no text is cut and every group lines up with
 * the heading row.
 *
 * The box sizes below are those of `rosterTable.css`; a change there is a change here.
 */
import type { RosterCell } from './rosterCells'

/** The fonts the roster draws texts in. */
export type FontKind = 'cell' | 'head' | 'nick' | 'small'

/** The width in pixels of a text drawn on one line in the given font. */
export type MeasureText = (text: string, font: FontKind) => number

/** The narrowest a column may be without cutting a text, and how wide it is with every text on one line. */
export interface ColumnWidth {
  min: number
  max: number
}

/** Horizontal padding of a cell. */
const CELL_PADDING = 24
/** Measured and drawn text may differ by a fraction of a pixel. */
const SLACK = 2
/** The nick block: the avatar's room on the left, and the block's least width. */
const NICK_INDENT = 44
const NICK_MIN = 240
const NAME_GAP = 8
/** A badge or the inactivity mark: its padding, its picture with the gap after it, and the gap beside it. */
const PILL_PADDING = 12
const PILL_ICON = 20
const PILL_GAP = 4
/** A counter's picture with its gap, and the gap between two parts. */
const PART_ICON = 20
const PART_GAP = 12

function textCell(width: number): ColumnWidth {
  const whole = width + CELL_PADDING + SLACK
  return { min: whole, max: whole }
}

function inactivityWidth(lines: readonly string[], measure: MeasureText): number {
  const widest = lines.reduce((most, text, index) => Math.max(most, measure(text, 'small') + (index === 0 ? PILL_ICON : 0)), 0)
  return PILL_PADDING + widest + PILL_GAP
}

/** The nick block wraps between its pieces (nick, badges, mark) and within the title, never inside a piece. */
function nickWidth(cell: Extract<RosterCell, { kind: 'nick' }>, measure: MeasureText): ColumnWidth {
  const { nick } = cell
  const pieces = [
    measure(nick.nick, 'nick') + NAME_GAP,
    ...nick.badges.map((badge) => PILL_PADDING + PILL_ICON + measure(badge.title, 'small') + PILL_GAP),
    ...(nick.inactiveLines.length > 0 ? [inactivityWidth(nick.inactiveLines, measure)] : []),
  ]
  const title = measure(nick.title, 'small')
  const widestPiece = Math.max(title, ...pieces)
  const oneLine = Math.max(title, pieces.reduce((sum, piece) => sum + piece, 0))
  const block = (content: number) => Math.max(NICK_MIN, NICK_INDENT + content) + CELL_PADDING + SLACK
  return { min: block(widestPiece), max: block(oneLine) }
}

function partsWidth(cell: Extract<RosterCell, { kind: 'parts' }>, measure: MeasureText): number {
  if (cell.parts.length === 0) return measure('—', 'cell')
  return cell.parts.reduce((sum, part, index) => sum + (index > 0 ? PART_GAP : 0) + (part.icon ? PART_ICON : 0) + measure(part.text, 'cell'), 0)
}

export function cellWidth(cell: RosterCell, measure: MeasureText): ColumnWidth {
  if (cell.kind === 'nick') return nickWidth(cell, measure)
  return textCell(cell.kind === 'text' ? measure(cell.text, 'cell') : partsWidth(cell, measure))
}

export interface ColumnTemplate {
  /** The value of `grid-template-columns`. */
  columns: string
  /** The least width of a row, below which the table scrolls sideways. */
  width: number
}

/**
 * Each column as wide as its widest text at the least, the heading's included; room beyond that
 * is shared in proportion to the widths with every text on one line, as a table shares it.
 */
export function columnTemplate(labels: readonly string[], rows: Iterable<readonly ColumnWidth[]>, measure: MeasureText): ColumnTemplate {
  const widths = labels.map((label) => textCell(measure(label, 'head')))
  for (const row of rows) {
    row.forEach((cell, index) => {
      const column = widths[index]
      if (!column) return
      column.min = Math.max(column.min, cell.min)
      column.max = Math.max(column.max, cell.max)
    })
  }
  if (widths.length === 0) return { columns: 'minmax(0, 1fr)', width: 0 }
  const tracks = widths.map(({ min, max }) => `minmax(${Math.ceil(min)}px, ${Math.ceil(max)}fr)`)
  return { columns: tracks.join(' '), width: widths.reduce((sum, { min }) => sum + Math.ceil(min), 0) }
}

/** The widths of each row's cells, measured once per cells list. */
export function cellWidths(measure: MeasureText): (cells: readonly RosterCell[]) => ColumnWidth[] {
  const known = new WeakMap<readonly RosterCell[], ColumnWidth[]>()
  return (cells) => {
    let widths = known.get(cells)
    if (!widths) {
      widths = cells.map((cell) => cellWidth(cell, measure))
      known.set(cells, widths)
    }
    return widths
  }
}

const FONTS: Readonly<Record<FontKind, { weight: number; size: number }>> = {
  cell: { weight: 400, size: 13 },
  head: { weight: 600, size: 13 },
  nick: { weight: 500, size: 13 },
  small: { weight: 400, size: 12 },
}

/** A text may come out this much wider than the sum of its characters. */
const KERNING_SLACK = 1.02

/** Without a canvas (outside a browser) a text is taken as wide as its characters at 0.6 em each. */
function estimate(text: string, font: FontKind): number {
  return Array.from(text).length * FONTS[font].size * 0.6
}

/**
 * Texts measured on a canvas in the page's font family, one character at a time: a roster of
 * thousands of lines is written in a few hundred characters, so each is measured once per font
 * and a text's width is the sum of its characters'. Kerning and joined glyphs only ever draw a
 * text a little narrower than that sum; the rare pair set wider is covered by the slack.
 */
export function canvasMeasure(fontFamily: string): MeasureText {
  const context = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null)
  const known: Record<FontKind, Map<string, number>> = { cell: new Map(), head: new Map(), nick: new Map(), small: new Map() }
  // Dates, counters and titles repeat from line to line: their sums are kept too.
  const sums: Record<FontKind, Map<string, number>> = { cell: new Map(), head: new Map(), nick: new Map(), small: new Map() }
  let current: FontKind | undefined
  const measureCharacter = (character: string, font: FontKind): number => {
    if (!context) return estimate(character, font)
    // Setting the font parses it: only when it changes.
    if (current !== font) {
      const { weight, size } = FONTS[font]
      context.font = `${weight} ${size}px ${fontFamily}`
      current = font
    }
    return context.measureText(character).width
  }
  return (text, font) => {
    const kept = sums[font].get(text)
    if (kept !== undefined) return kept
    const widths = known[font]
    let sum = 0
    for (const character of text) {
      let width = widths.get(character)
      if (width === undefined) {
        width = measureCharacter(character, font)
        widths.set(character, width)
      }
      sum += width
    }
    sums[font].set(text, sum * KERNING_SLACK)
    return sum * KERNING_SLACK
  }
}
