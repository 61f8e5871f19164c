/*
 * Checks how the stored table settings become a tab's columns. One messy list goes through
 * selection, filtering and normalising with the full result compared; odd or older stored shapes
 * follow, compared by key alone.
 */
import { describe, expect, it } from 'vitest'
import { columnsOfScope } from './rosterColumns'

/**
 * The label is built from the raw key, so the blanks around " username " land inside the label,
 * where only the trailing one is trimmed off.
 */
const column = (key: unknown, fields: Record<string, unknown> = {}) => ({ key, label: `L ${String(key)}`, enabled: true, type: 'field', parts: [], ...fields })

describe('columnsOfScope', () => {
  it('takes the enabled columns of the first entry of the scope, in stored order, normalised', () => {
    const stored = [
      { scope: ' civil ', columns: [column(' username '), column('id', { enabled: false }), column('state.role', { label: '  ' }), column('', {}), column('mix', { type: 'compound', parts: [' state.immun ', '', 5] })] },
      { scope: 'civil', columns: [column('second')] },
    ]
    // A blank label falls back to the key, and the number 5 survives as the text "5" while the
    // empty part goes.
    expect(columnsOfScope(stored, 'civil')).toEqual([
      { key: 'username', label: 'L  username', type: 'field', parts: [] },
      { key: 'state.role', label: 'state.role', type: 'field', parts: [] },
      { key: 'mix', label: 'L mix', type: 'compound', parts: ['state.immun', '5'] },
    ])
  })

  it.each<[string, unknown, string[]]>([
    ['the older single list serves both tabs', { columns: [column('id')] }, ['id']],
    ['a scope without entry has no columns', [{ scope: 'civil', columns: [column('id')] }], []],
    ['an entry whose columns are no list has none', [{ scope: 'admin', columns: 'id' }], []],
    ['no stored value has no columns', null, []],
    ['a column without type is a plain field', [{ scope: 'admin', columns: [{ key: 'id', enabled: 1 }] }], ['id']],
  ])('%s', (_name, stored, keys) => {
    // Asking for "admin" is what makes the civil-only entry come out empty.
    expect(columnsOfScope(stored, 'admin').map((entry) => entry.key)).toEqual(keys)
  })
})
