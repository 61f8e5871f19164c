// Checks the pure functions behind the blacklist page: ordering, search, term arithmetic, links
// made from stored text, and which entries a bulk action applies to. Nothing is mounted or mocked;
// each case passes plain entries in and compares the result. The zone is three hours ahead of UTC,
// the sign in `Etc/GMT-3` being inverted, so date handling is exercised away from UTC.
process.env.TZ = 'Etc/GMT-3'

import { describe, expect, it } from 'vitest'
import type { BlacklistEntry } from '../../../../protocol/records/blacklist'
import { discordUserUrl } from '../../../components/helpers/discordLinks'
import {
  bulkTargets,
  contactLinks,
  cutDaysText,
  endDateOf,
  matchesSearch,
  pageCountOf,
  periodText,
  proofLabel,
  sortByStatus,
  toBlacklistRow,
} from './blacklistRules'
import { blacklistEntry } from './testing/blacklistEntry'

/**
 * The start date is fixed here because the term cases count from it; `fields` comes last and can
 * replace it.
 */
function entry(fields: Partial<BlacklistEntry> = {}): BlacklistEntry {
  return blacklistEntry({ created_at: '2024-01-31', ...fields })
}

describe('status order', () => {
  it('puts waiting, then active, then inactive entries first, anything else last, keeping the order within a status', () => {
    // The input is shuffled on purpose: the unknown status "gone" stands second yet must end last,
    // and w1 must stay ahead of w2.
    const entries = [
      entry({ id: 'i1', status: 'inactive' }),
      entry({ id: 'x', status: 'gone' }),
      entry({ id: 'a1', status: 'active' }),
      entry({ id: 'w1', status: 'waiting' }),
      entry({ id: 'a2', status: 'active' }),
      entry({ id: 'w2', status: 'waiting' }),
    ]
    expect(sortByStatus(entries).map((row) => row.id)).toEqual(['w1', 'w2', 'a1', 'a2', 'i1', 'x'])
  })
})

describe('search', () => {
  // Each row holds a label, the entry's fields and whether it should be found. The nick "X" cannot
  // match "ab", so in those rows the other field alone decides.
  it.each<[string, Partial<BlacklistEntry>, boolean]>([
    ['the nick, in any letter case', { username_leader: 'Gleb_ABramov' }, true],
    ['the VK', { username_leader: 'X', vk: 'https://vk.com/kabob' }, true],
    ['the Discord id', { username_leader: 'X', discord_id: 'ab12' }, true],
    ['the cause alone', { username_leader: 'X', cause: 'abuse' }, false],
    ['the forum link alone', { username_leader: 'X', forum: 'https://forum/ab' }, false],
    ['the Telegram or a staff nick alone', { username_leader: 'X', telegram: '@ab', username_admin: 'Abe' }, false],
  ])('"ab" looks at %s', (_case, fields, found) => {
    // The typed term has blanks and mixed case, so a match needs it trimmed and both sides
    // compared without regard to case.
    expect(matchesSearch(entry(fields), '  aB ')).toBe(found)
  })
})

describe('the term', () => {
  it('cuts the typed number of days to five characters', () => {
    expect(cutDaysText('123456')).toBe('12345')
    // The text is cut, not capped: 100000 becomes 10000 rather than 99999.
    expect(cutDaysText('100000')).toBe('10000')
    expect(cutDaysText('30')).toBe('30')
  })

  // The first case crosses the leap day of 2024 and the second the end of the year. An empty term
  // and a term of 0 both give no end date.
  it.each([
    ['2024-01-31', '30', '2024-03-01'],
    ['2024-12-31', '1', '2025-01-01'],
    ['2024-01-31', '', ''],
    ['2024-01-31', '0', ''],
  ])('%s plus %s days ends on "%s"', (start, days, end) => {
    expect(endDateOf(start, days)).toBe(end)
  })

  it('shows both dates and the days between, or 0 days without an end', () => {
    expect(periodText(toBlacklistRow(entry({ created_at: '2024-01-31', created_at_to: '2024-03-01' })))).toBe('31.01.2024 - 01.03.2024 (30 дн.)')
    // Without an end date nothing follows the dash, which is why two blanks stand before the
    // bracket.
    expect(periodText(toBlacklistRow(entry({ created_at: '2024-01-31', created_at_to: '' })))).toBe('31.01.2024 -  (0 дн.)')
  })

  it('counts pages of at least one', () => {
    // 50 entries fill one page exactly and the 51st opens a second; an empty list still counts as
    // one page.
    expect([pageCountOf(0, 50), pageCountOf(50, 50), pageCountOf(51, 50)]).toEqual([1, 1, 2])
  })
})

describe('links from stored text', () => {
  // `contactLinks` takes the function that builds Discord addresses as an argument, so the tests
  // bind the base address here.
  const discord = (id: string) => discordUserUrl(id, 'https://discord.com')

  // Only http and https texts become links; anything else, even a bare id, keeps its text and gets
  // a null `href`.
  it.each<[string, string, string | null]>([
    ['an https address', 'https://vk.com/id1', 'https://vk.com/id1'],
    ['an http address', 'http://forum.example/u/1', 'http://forum.example/u/1'],
    ['a javascript address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['a bare VK id', 'id48151623', null],
  ])('%s becomes %s', (_case, text, href) => {
    // One text serves as both VK and forum link, so both must follow the same rule, in this order;
    // the empty Discord id adds no item.
    expect(contactLinks(entry({ vk: text, forum: text }), discord)).toEqual([
      { kind: 'vk', text, href },
      { kind: 'forum', text, href },
    ])
    expect(proofLabel(text)).toBe(href ? 'Ссылка' : text)
  })

  it('links the Discord id with the id encoded into the path', () => {
    // Slashes become %2F and the question mark %3F, so the whole id stays a single path segment;
    // dots need no encoding.
    expect(contactLinks(entry({ discord_id: '1/../../x?y' }), discord)).toEqual([
      { kind: 'discord', text: '1/../../x?y', href: 'https://discord.com/users/1%2F..%2F..%2Fx%3Fy' },
    ])
  })

  it('shows no contact for an entry without any, and "—" for an empty proof', () => {
    expect(contactLinks(entry(), discord)).toEqual([])
    expect(proofLabel('')).toBe('—')
  })
})

describe('bulk targets', () => {
  // The two numbers are the expected counts of waiting and of archivable entries. A waiting entry
  // counts in both, so one each of waiting, active and inactive gives 1 and 2.
  it.each<[string, string[], number, number]>([
    ['only inactive entries enable nothing', ['inactive', 'inactive'], 0, 0],
    ['only active entries enable the archive alone', ['active'], 0, 1],
    ['waiting entries enable all three', ['waiting', 'active', 'inactive'], 1, 2],
  ])('%s', (_case, statuses, waiting, archivable) => {
    const targets = bulkTargets(statuses.map((status) => entry({ status })))
    expect([targets.waiting.length, targets.archivable.length]).toEqual([waiting, archivable])
  })
})
