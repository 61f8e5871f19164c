/*
 * Checks which menu lines a set of rights yields, and which of the two block captions the stored
 * flags choose. The rows name only the rights they grant; the others come from a shared base with
 * every right off.
 */
import { describe, expect, it } from 'vitest'
import { adminMenuLines, blockLineText, type MenuLine, type MenuRights } from './menuLines'

const none: MenuRights = { canRemove: false, fullAccess: false, editDataLeader: false, changeDate: false }

describe('adminMenuLines', () => {
  it.each<[string, Partial<MenuRights>, MenuLine[]]>([
    ['a server owner without full access gets no badges and no block', { canRemove: true, editDataLeader: true, changeDate: true }, ['remove', 'data', 'term']],
    ['full access gets every line, in the menu\'s order', { canRemove: true, fullAccess: true, editDataLeader: true, changeDate: true }, ['remove', 'achievements', 'data', 'term', 'block']],
    ['the removal right alone', { canRemove: true }, ['remove']],
    ['editDataLeader alone', { editDataLeader: true }, ['data']],
    ['changeDate alone', { changeDate: true }, ['term']],
    ['no right', {}, []],
  ])('%s', (_name, rights, lines) => {
    // The row's rights are spread last so they win over `none`: `{ changeDate: true }` becomes a
    // full record with one right on and yields `['term']`.
    expect(adminMenuLines({ ...none, ...rights })).toEqual(lines)
  })
})

describe('blockLineText', () => {
  it.each<[unknown, string]>([
    [{ is_blocked: true }, 'Разблокировать'],
    [{ is_blocked: false }, 'Заблокировать'],
    ['{"is_blocked":true}', 'Разблокировать'],
    [null, 'Заблокировать'],
  ])('flags %j read as "%s"', (flags, text) => {
    expect(blockLineText(flags)).toBe(text)
  })
})
