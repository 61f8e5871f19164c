/*
 * Checks how roster rows become group blocks and how those blocks are cut into runs. Rows and
 * groups go through rosterBlocks, which filters by nick, orders by role position and attaches
 * cells, and the results are reduced to nicks, counts or keys so that a failure shows the order at
 * once. The rosterRuns cases start from hand-made blocks instead, so they do not depend on
 * grouping or sorting. Identity checks cover the reuse of cells between calls.
 */
import { describe, expect, it } from 'vitest'
import { rosterRow } from '../../../core/player/testing/rosterRow'
import type { CellContext } from './rosterCells'
import { rosterBlocks, rosterRuns, rowCells, type BlockInput } from './rosterLines'

/**
 * The order of the keys is the data here: ФБР lists Лидер before Агент under civil and after it
 * under admin, so the same rows must sort differently by scope.
 */
const templates = { civil: { ФБР: { Лидер: {}, Заместитель: {}, Агент: {} }, LSPD: { Шеф: {} } }, admin: { ФБР: { Агент: {}, Лидер: {} } } }

/**
 * The given fields are spread last and replace whole defaults, so a test that passes a context has
 * to pass all of it, not just the scope.
 */
function input(fields: Partial<BlockInput>): BlockInput {
  const context: CellContext = { scope: 'civil', now: 0, kinds: {}, settings: null }
  return { groups: [], rows: [], columns: [], searchQuery: '', templates, context, ...fields }
}

function lineNames(fields: Partial<BlockInput>): [string, unknown[]][] {
  return rosterBlocks(input(fields)).map((block) => [block.name, block.lines.map((line) => line.row.username)])
}

describe('rosterBlocks', () => {
  // The rows stand out of role order on purpose, and _stateIndex follows the load order. Those
  // without a faction get ФБР from the row helper.
  const rows = [
    rosterRow({ username: 'Agent', role: 'Агент', _stateIndex: 0 }),
    rosterRow({ username: 'Guest1', role: 'Гость', _stateIndex: 1 }),
    rosterRow({ username: 'Boss', role: 'Лидер', _stateIndex: 2 }),
    rosterRow({ username: 'Guest2', role: 'Гость', _stateIndex: 3 }),
    rosterRow({ username: 'Chief', faction: 'LSPD', role: 'Шеф', _stateIndex: 4 }),
    rosterRow({ username: 'Padded', faction: ' LSPD', role: 'Шеф', _stateIndex: 5 }),
  ]

  // Under civil, Лидер ranks 0 and Агент 2, so Boss comes before Agent; under admin the ranks are
  // Агент 0 and Лидер 1. Гость has no template and ranks 999 in both, and the stable sort leaves
  // Guest1 before Guest2.
  it('orders posts by the template keys of the scope, untemplated ones after them in load order', () => {
    const groups = [{ name: 'Бюро', names: ['ФБР'] }]
    expect(lineNames({ groups, rows })).toEqual([['Бюро', ['Boss', 'Agent', 'Guest1', 'Guest2']]])
    expect(lineNames({ groups, rows, context: { scope: 'admin', now: 0, kinds: {}, settings: null } })).toEqual([['Бюро', ['Agent', 'Boss', 'Guest1', 'Guest2']]])
  })

  it('lists an organisation under every group that names it, and twice where one group names it twice', () => {
    const groups = [
      { name: 'Первая', names: ['LSPD'] },
      { name: 'Вторая', names: ['LSPD', 'LSPD'] },
    ]
    const blocks = rosterBlocks(input({ groups, rows }))
    expect(blocks.map((block) => block.lines.map((line) => line.row.username))).toEqual([['Chief'], ['Chief', 'Chief']])
    // Both lines show the same row, so only the position of the name within the group, 0 or 1 at
    // the start of the key, tells them apart.
    expect(new Set(blocks[1].lines.map((line) => line.key)).size).toBe(2)
  })

  // The row is filed under ' LSPD' with one leading blank, which equals neither 'LSPD' nor ' LSPD
  // '. Trimming on either side would bring Padded into the list.
  it('matches organisations exactly, so a padded one stands under no name', () => {
    expect(lineNames({ groups: [{ name: 'G', names: ['LSPD', ' LSPD '] }], rows })).toEqual([['G', ['Chief']]])
  })

  it('narrows the first tab by the nick alone and keeps the title of a group left empty', () => {
    const groups = [
      { name: 'Бюро', names: ['ФБР'] },
      { name: 'Полиция', names: ['LSPD'] },
    ]
    // The query is trimmed and lowercased to 'guest' before it is compared with the lowercased
    // nicks.
    expect(lineNames({ groups, rows, searchQuery: ' GUEST ' })).toEqual([
      ['Бюро', ['Guest1', 'Guest2']],
      ['Полиция', []],
    ])
    // ФБР is the organisation of four of these rows but part of no nick, so both blocks stay,
    // without lines.
    expect(lineNames({ groups, rows, searchQuery: 'ФБР' })).toEqual([
      ['Бюро', []],
      ['Полиция', []],
    ])
  })

  it('draws one cell per column on every line', () => {
    const columns = [
      { key: 'discord_id', label: 'ID', type: 'field', parts: [] },
      { key: 'missing', label: 'M', type: 'field', parts: [] },
    ]
    // No row has a field called missing, so its cell falls back to the dash and the line keeps as
    // many cells as there are columns.
    const [block] = rosterBlocks(input({ groups: [{ name: 'П', names: ['LSPD'] }], rows, columns }))
    expect(block.lines[0].cells).toEqual([
      { kind: 'text', text: '111111111111111111' },
      { kind: 'text', text: '—' },
    ])
  })
})

describe('rosterBlocks with a limit', () => {
  const rows = ['a', 'a', 'c', 'c', 'c', 'd'].map((faction, index) => rosterRow({ faction, username: `N${index}`, _stateIndex: index }))
  const groups = ['a', 'b', 'c', 'd'].map((name) => ({ name, names: [name] }))
  // With a limit of 4, a takes 2 lines, b takes none and c is cut to the 2 left, after which d is
  // not reached. With a limit of 2, nothing is left after a, so even the empty b is dropped.
  const shape = (limit: number) => rosterBlocks(input({ groups, rows, columns: [{ key: 'id', label: 'ID', type: 'field', parts: [] }] }), limit).map((block) => `${block.name}${block.lines.length}`)

  it.each<[number, string[]]>([
    [Infinity, ['a2', 'b0', 'c3', 'd1']],
    [6, ['a2', 'b0', 'c3', 'd1']],
    [4, ['a2', 'b0', 'c2']],
    [2, ['a2']],
    [1, ['a1']],
    [0, []],
  ])('keeps the blocks of the first %s lines', (limit, expected) => {
    expect(shape(limit)).toEqual(expected)
  })
})

describe('rowCells', () => {
  it('works out the cells of a row once for its columns and context', () => {
    const columns = [{ key: 'username', label: 'Ник', type: 'field' as const, parts: [] }]
    const cellsOf = rowCells(columns, { scope: 'civil', now: 0, kinds: {}, settings: null })
    const row = rosterRow({ username: 'Boss' })
    // toBe compares identity: the cells are remembered by row object, so an equal but separate row
    // gets a list of its own.
    expect(cellsOf(row)).toBe(cellsOf(row))
    expect(cellsOf(row)).not.toBe(cellsOf(rosterRow({ username: 'Boss' })))
  })
})

describe('rosterRuns', () => {
  const line = (key: string) => ({ key, row: rosterRow(), faction: 'ФБР', cells: [] })
  const blocks = [
    { name: 'Бюро', lines: ['a', 'b', 'c', 'd', 'e'].map(line) },
    { name: 'Пусто', lines: [] },
    { name: 'Полиция', lines: ['f'].map(line) },
  ]
  const shape = (runs: ReturnType<typeof rosterRuns>) => runs.map((run) => [run.title, run.lines.map((entry) => entry.key)])

  // Five lines in runs of 2 start at 0, 2 and 4, and only the run at 0 carries the title. The
  // empty block still passes once through the loop, which gives its title a run.
  it('cuts every block into runs, the title on its first, a block without lines keeping its title', () => {
    expect(shape(rosterRuns(blocks, 2))).toEqual([
      ['Бюро', ['a', 'b']],
      [undefined, ['c', 'd']],
      [undefined, ['e']],
      ['Пусто', []],
      ['Полиция', ['f']],
    ])
  })

  // The limit cuts the first block to a, b and c before it is divided; nothing is left for the
  // later blocks, so the title of the empty one goes too.
  it('stops after the limit of lines', () => {
    expect(shape(rosterRuns(blocks, 2, 3))).toEqual([
      ['Бюро', ['a', 'b']],
      [undefined, ['c']],
    ])
  })

  it('gives a run the same memo while its lines are the same', () => {
    const [first] = rosterRuns(blocks, 2)
    // The lines array is copied but the line objects are the same, so the memo must rest on title,
    // keys and cells, not on the array.
    const [again] = rosterRuns([{ ...blocks[0], lines: [...blocks[0].lines] }], 2)
    expect(again.memo).toEqual(first.memo)
    // Dropping a shifts the first run from a, b to b, c, which changes the keys in its memo.
    const [changed] = rosterRuns([{ ...blocks[0], lines: blocks[0].lines.slice(1) }], 2)
    expect(changed.memo).not.toEqual(first.memo)
  })
})
