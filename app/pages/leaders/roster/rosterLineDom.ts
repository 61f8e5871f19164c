/**
 * The roster's lines as page elements. A tab draws thousands of lines at once, so they are built
 * straight with the DOM, as a plain table would be, rather than through a component tree per
 * line: Vue keeps the runs of lines in step with the data, and each run fills its own lines from
 * here. Every stored text goes in as text (`textContent`, `append` of strings), never as markup.
 *
 * A line is built once and kept while its cells stay the same, so a search typed and taken back
 * puts the very same elements back instead of building them again.
 */
import type { PlayerId } from '../../../../protocol/records/player'
import { INACTIVE_ICON, NONE, type NickBlock, type RosterCell } from './rosterCells'
import type { RosterLine, RosterRun } from './rosterLines'

export interface RunDrawing {
  run: RosterRun
  /** The columns the title row spans. */
  span: number
  /** The address of a profile, for the nick's link. */
  hrefOf(id: PlayerId): string
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag)
  if (className) made.className = className
  return made
}

function picture(src: string, alt: string, className?: string): HTMLImageElement {
  const image = element('img', className)
  // Lazy before the address, so that lines off screen load nothing.
  image.loading = 'lazy'
  image.alt = alt
  image.src = src
  return image
}

function nickLink(nick: NickBlock, href: string): HTMLAnchorElement {
  const link = element('a', 'roster-nick')
  link.href = href
  const name = element('span', 'roster-nick-name')
  name.textContent = nick.nick
  link.append(picture(nick.avatar, '', 'roster-avatar'), name)
  for (const badge of nick.badges) {
    const pill = element('span', 'roster-badge')
    pill.append(picture(badge.src, badge.title), badge.title)
    link.append(pill)
  }
  if (nick.inactiveLines.length > 0) {
    const mark = element('span', 'roster-inactive')
    mark.append(picture(INACTIVE_ICON, 'Неактив'))
    nick.inactiveLines.forEach((text, index) => {
      if (index > 0) mark.append(element('br'))
      mark.append(text)
    })
    link.append(mark)
  }
  const title = element('span', 'roster-nick-title')
  title.textContent = nick.title
  link.append(title)
  return link
}

function cellElement(cell: RosterCell, line: RosterLine, hrefOf: (id: PlayerId) => string): HTMLTableCellElement {
  const td = element('td')
  if (cell.kind === 'nick') td.append(nickLink(cell.nick, hrefOf(line.row.id)))
  else if (cell.kind === 'text') td.textContent = cell.text
  else if (cell.parts.length === 0) td.textContent = NONE
  else {
    for (const part of cell.parts) {
      // A counter shows its picture through a class of its own (see the stylesheet).
      const span = element('span', part.icon ? `roster-part has-icon icon-${part.key.slice('state.'.length)}` : 'roster-part')
      span.textContent = part.text
      td.append(span)
    }
  }
  return td
}

export function lineElement(line: RosterLine, hrefOf: (id: PlayerId) => string): HTMLTableRowElement {
  const row = element('tr', 'roster-row roster-line')
  for (const cell of line.cells) row.append(cellElement(cell, line, hrefOf))
  return row
}

function titleElement(title: string, span: number): HTMLTableRowElement {
  const row = element('tr', 'roster-row roster-group')
  const cell = element('td')
  cell.colSpan = span
  cell.textContent = title
  row.append(cell)
  return row
}

interface KeptLine {
  cells: readonly RosterCell[]
  element: HTMLTableRowElement
}

/** Fills run bodies with their lines, keeping each line's element while its cells stay the same. */
export function createRunFiller(): (body: HTMLElement, drawing: RunDrawing) => void {
  const kept = new Map<string, KeptLine>()
  const lineOf = (block: number, line: RosterLine, hrefOf: (id: PlayerId) => string): HTMLTableRowElement => {
    // Line keys are unique within a block; an organisation listed in two blocks has a line in each.
    const key = `${block}|${line.key}`
    const known = kept.get(key)
    if (known && known.cells === line.cells) return known.element
    const made = lineElement(line, hrefOf)
    kept.set(key, { cells: line.cells, element: made })
    return made
  }
  return (body, { run, span, hrefOf }) => {
    const rows = run.lines.map((line) => lineOf(run.block, line, hrefOf))
    if (run.title !== undefined) rows.unshift(titleElement(run.title, span))
    body.replaceChildren(...rows)
  }
}
