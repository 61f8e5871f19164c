/*
 * Checks how a stored constructor, a post and the viewer's rights turn into cards, how the cards
 * are laid out, and which post they belong to. Constructors come mostly from a fixture with
 * defaults, and a case overrides just the setting it is about. Expected kinds are listed in the
 * fixed order of KIND_ROLES, so a changed order fails as well as a missing card.
 */
import { describe, expect, it } from 'vitest'
import { readCounters, type CounterKind } from '../../../../../protocol/escalation'
import type { JsonObject } from '../../../../../protocol/json'
import { activeCounterPost, cardsLayout, counterCards, type CardContext } from './counterKinds'
import { storedConstructor } from './testing/constructorFixture'

const LEADER = { faction: 'ГУ МВД', role: 'Лидер' }
const COUNTERS = readCounters({ reprimands: '1', warning: 2, ministry: 'x', immun: 1 })
/**
 * Rights do not decide whether a card exists, so the cases about visibility and content grant them
 * all.
 */
const everyRight = () => true

function shownKinds(stored: unknown, post = LEADER): CounterKind[] {
  return counterCards(stored, post, COUNTERS, everyRight).map((card) => card.key)
}

describe('which kinds show a card for the post', () => {
  // A kind needs enabled to be exactly true: the text 'true' leaves it off. Role and faction lists
  // compare without regard to case and outer blanks, and when both are given both must match.
  // Blank or null elements are dropped, so a list of nothing else filters nothing.
  it.each<[string, unknown, { faction: string; role: string }, CounterKind[]]>([
    ['no constructor', null, LEADER, []],
    ['a constructor whose items is no record', { items: ['reprimands'] }, LEADER, []],
    ['the defaults', storedConstructor(), LEADER, ['reprimands', 'warning', 'ministry', 'immun']],
    ['a kind switched off', storedConstructor({ kinds: { warning: { enabled: false } } }), LEADER, ['reprimands', 'ministry', 'immun']],
    ['a kind on only by a truthy text', storedConstructor({ kinds: { warning: { enabled: 'true' } } }), LEADER, ['reprimands', 'ministry', 'immun']],
    ['kinds missing from the items', { items: { immun: { enabled: true } } }, LEADER, ['immun']],
    ['a kind limited to other organisations', storedConstructor({ kinds: { ministry: { factions: ['Правительство'] } } }), LEADER, ['reprimands', 'warning', 'immun']],
    ['a kind limited to the post organisation, in other case and blanks', storedConstructor({ kinds: { ministry: { factions: ['  гу мвд '] } } }), LEADER, ['reprimands', 'warning', 'ministry', 'immun']],
    ['a kind limited to another role', storedConstructor({ kinds: { ministry: { roles: ['Министр'] } } }), LEADER, ['reprimands', 'warning', 'immun']],
    ['the same kind on a minister post', storedConstructor({ kinds: { ministry: { roles: ['Министр'] } } }), { faction: 'Правительство', role: 'Министр' }, ['reprimands', 'warning', 'ministry', 'immun']],
    ['both lists given, only the role matching', storedConstructor({ kinds: { ministry: { roles: ['лидер'], factions: ['Больница'] } } }), LEADER, ['reprimands', 'warning', 'immun']],
    ['empty texts in a list count for nothing', storedConstructor({ kinds: { ministry: { roles: ['', '  ', null] } } }), LEADER, ['reprimands', 'warning', 'ministry', 'immun']],
  ])('%s', (_case, stored, post, kinds) => {
    expect(shownKinds(stored, post)).toEqual(kinds)
  })
})

describe('a card', () => {
  it('shows the title as configured, the icon, the counter and the limit', () => {
    const [strict] = counterCards(storedConstructor({ kinds: { reprimands: { title: 'строгач ' } } }), LEADER, COUNTERS, everyRight)
    // The title keeps its trailing blank, since the card passes it on unchanged. The counter
    // stored as '1' arrives as the number 1, whereas the limit is a text because it may also be
    // "~".
    expect(strict).toEqual({ key: 'reprimands', style: 'strict', title: 'строгач ', value: 1, limit: '3', icon: '/reprimands/reprimands.svg', allowed: true })
  })

  // Unlimited wins over a limit of 5 stored beside it, and both 0 and null count as no limit.
  it.each<[string, JsonObject, string]>([
    ['unlimited', { unlimited: true, limit: 5 }, '~'],
    ['limit 0', { limit: 0 }, '~'],
    ['a limit given as text', { limit: '4' }, '4'],
    ['no limit stored', { limit: null }, '~'],
  ])('reads "~" or the limit: %s', (_case, warning, limit) => {
    const cards = counterCards(storedConstructor({ kinds: { warning } }), LEADER, COUNTERS, everyRight)
    expect(cards.find((card) => card.key === 'warning')?.limit).toBe(limit)
  })

  it('offers "+" and "-" only for the kinds whose right the viewer holds', () => {
    // The callback gets the permission key, which for each kind equals the kind's own key. Without
    // the right the card stays and just allowed turns false.
    const cards = counterCards(storedConstructor(), LEADER, COUNTERS, (kind) => kind === 'warning')
    expect(cards.map((card) => [card.key, card.allowed])).toEqual([
      ['reprimands', false],
      ['warning', true],
      ['ministry', false],
      ['immun', false],
    ])
  })
})

describe('the block layout', () => {
  // Three is the one count that leaves a gap in two columns, so its last card spans the row; a
  // single card already has the full width.
  it.each([
    [0, { columns: 1, lastSpans: false }],
    [1, { columns: 1, lastSpans: false }],
    [2, { columns: 2, lastSpans: false }],
    [3, { columns: 2, lastSpans: true }],
    [4, { columns: 2, lastSpans: false }],
  ])('%i cards', (count, layout) => {
    expect(cardsLayout(count)).toEqual(layout)
  })
})

describe('the active post of the cards', () => {
  // The index values run against the order of this array, so using the position here instead of
  // the stored index would fail the tests below.
  const contexts: CardContext[] = [
    { key: 'A__Лидер__S1', faction: 'A', role: 'Лидер', server: 'S1', raw: { warning: '2' }, index: 1 },
    { key: 'B__Лидер__S1', faction: 'B', role: 'Лидер', server: 'S1', raw: { warning: '5' }, index: 0 },
  ]

  it('is the post of the active key, with its stored counters and place in the list', () => {
    // The key picks the second context, whose entry stands at index 0. The text '5' is read as 5
    // and the counters it lacks as 0.
    expect(activeCounterPost(contexts, 'B__Лидер__S1', null)).toEqual({ post: { faction: 'B', role: 'Лидер', server: 'S1', index: 0 }, shown: { reprimands: 0, warning: 5, ministry: 0, immun: 0 } })
  })

  it('falls back to the first post, then to the player fields', () => {
    // No context has the key 'gone', so the first one, A, is taken.
    expect(activeCounterPost(contexts, 'gone', null).post.faction).toBe('A')
    const player = { faction: ' C ', role: 'Зам', server: 'S2', warning: 1 }
    // Without contexts the counters come from the player's own fields and the faction loses its
    // blanks. The post has no index, because no stored entry stands behind it.
    expect(activeCounterPost([], '', player)).toEqual({ post: { faction: 'C', role: 'Зам', server: 'S2' }, shown: { reprimands: 0, warning: 1, ministry: 0, immun: 0 } })
  })
})
