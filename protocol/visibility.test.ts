/*
 * Runs one table of stored visibilities and viewers through the link rule, asking about '/calling'
 * in each case. Together the rows fix the order of the tests: switches come first and bind even
 * full access, which then skips the role and organisation lists.
 */
import { describe, expect, it } from 'vitest'
import { isNavLinkVisible, type PageViewer } from './visibility'

const leader: PageViewer = { fullAccess: false, posts: [{ role: 'Лидер', faction: 'ГУ МВД' }] }
const owner: PageViewer = { fullAccess: true, posts: [] }
/**
 * Items may be partial: a missing `enabled` counts as on and a missing list as open to everybody,
 * so each row names just the field it tests.
 */
const only = (item: object) => ({ disabled_all: false, items: { '/calling': item } })

describe('isNavLinkVisible', () => {
  it.each([
    ['a link without an item shows to everybody', { items: {} }, leader, true],
    ['no visibility stored shows every link', null, leader, true],
    ['every page switched off hides it even from full access', { disabled_all: true }, owner, false],
    ['a switched-off item hides it even from full access', only({ enabled: false }), owner, false],
    ['an item for other organisations hides it', only({ factions: ['Администрация'] }), leader, false],
    ['full access passes the role and organisation tests', only({ factions: ['Администрация'] }), owner, true],
    ['a matching role and organisation show it', only({ roles: ['Лидер'], factions: ['ГУ МВД'] }), leader, true],
    ['a viewer without posts meets no list', only({ roles: ['Лидер'] }), { fullAccess: false, posts: [] }, false],
  ])('%s', (_name, visibility, viewer, expected) => {
    expect(isNavLinkVisible(visibility, '/calling', viewer)).toBe(expected)
  })
})
