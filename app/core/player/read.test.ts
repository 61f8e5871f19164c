/*
 * Checks the readers of stored player records against tables of loose input: which post is newest,
 * which posts count as the same, and how older field spellings, pictures, privacy switches and
 * badges come out. Every call is pure and takes its data straight from the case, so the order of
 * cases doesn't matter. The post cases start from one default post and override just the fields
 * under test; two defaults therefore share both key and start, which is how ties and duplicates
 * are made.
 */
import { describe, expect, it } from 'vitest'
import { achievementImgSrc, avatarOf, backgroundUrl, dedupePosts, findPostIndex, flattenedAchievements, isShown, legacyRowPost, nameLifeOf, newestPost, postCreatedAt, postKey, postTermType } from './read'

/**
 * Overrides are spread last, so `created_at: undefined` replaces the default start; the readers
 * then treat the key as absent and may fall back to `createdAt`.
 */
function post(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { server: 'Alpha', faction: 'ФБР', role: 'Лидер', created_at: '2024-01-01T00:00:00.000Z', ...fields }
}

describe('newestPost', () => {
  // A missing start reads as 0, which loses to 2024-01-01 (1704067200000). On equal starts the
  // strict `>` keeps the earlier entry.
  it.each([
    ['the latest start wins', [post({ username: 'a' }), post({ username: 'b', created_at: '2024-02-01' })], 'b'],
    ['a missing start counts as the epoch', [post({ username: 'a', created_at: undefined }), post({ username: 'b' })], 'b'],
    ['the first of equal starts wins', [post({ username: 'a' }), post({ username: 'b' })], 'a'],
    ['the legacy createdAt counts', [post({ username: 'a' }), { ...post({ username: 'b', created_at: undefined }), createdAt: '2025-01-01' }], 'b'],
  ])('%s', (_name, entries, expected) => {
    expect(newestPost(entries)?.username).toBe(expected)
  })

  it('gives null for no posts', () => {
    // The search starts from -Infinity, so even a post at the epoch would win; null is left for
    // the empty list.
    expect(newestPost([])).toBeNull()
  })
})

describe('postKey', () => {
  it('joins the trimmed parts, organisation first', () => {
    // The key keeps its letter case here; `dedupePosts` lowers it before comparing.
    expect(postKey(' ФБР ', 'Лидер ', ' Alpha')).toBe('ФБР__Лидер__Alpha')
  })
})

describe('dedupePosts', () => {
  it.each([
    ['the later start survives in the first place', [post({ username: 'old' }), post({ username: 'other', role: 'Зам' }), post({ username: 'new', created_at: '2024-03-01' })], ['new', 'other']],
    ['case and blanks do not make a new key', [post({ username: 'a', created_at: '2024-03-01' }), post({ username: 'b', faction: ' фбр ', server: 'alpha' })], ['a']],
    ['equal starts keep the first', [post({ username: 'a' }), post({ username: 'b' })], ['a']],
    ['other servers stay apart', [post({ username: 'a' }), post({ username: 'b', server: 'Beta' })], ['a', 'b']],
  ])('%s', (_name, entries, expected) => {
    // Replacing a Map value keeps the key's position: "new" overwrites "old" at the front, so it
    // comes before "other" although it stood last in the input.
    expect(dedupePosts(entries).map((entry) => entry.username)).toEqual(expected)
  })
})

describe('findPostIndex', () => {
  // The two posts differ by role alone, so a match that ignored the role would answer 0 instead of
  // 1.
  const state = [post({ role: 'Зам' }), post()]
  it.each([
    ['exact', { faction: 'ФБР', role: 'Лидер', server: 'Alpha' }, 1],
    ['blanks and case differ', { faction: ' фбр', role: 'лидер ', server: 'ALPHA' }, 1],
    ['another server', { faction: 'ФБР', role: 'Лидер', server: 'Beta' }, -1],
    ['another role', { faction: 'ФБР', role: 'Глава', server: 'Alpha' }, -1],
  ])('%s', (_name, target, expected) => {
    expect(findPostIndex(state, target)).toBe(expected)
  })
})

describe('legacy forms', () => {
  it.each([
    ['current key', { created_at: '2024-01-01' }, '2024-01-01'],
    ['legacy key alone', { createdAt: '2023-01-01' }, '2023-01-01'],
    ['both, current wins', { created_at: '2024-01-01', createdAt: '2023-01-01' }, '2024-01-01'],
  ])('post start: %s', (_name, entry, expected) => {
    expect(postCreatedAt(entry)).toBe(expected)
  })

  it.each([
    ['current key', { term_type: 'Выборы' }, 'Выборы'],
    ['legacy key alone', { termType: 'Назначение' }, 'Назначение'],
    ['current cleared to null keeps the legacy value away', { term_type: null, termType: 'Назначение' }, ''],
    ['none', {}, ''],
  ])('post term type: %s', (_name, entry, expected) => {
    // Only undefined counts as absent. A null `term_type` is still the chosen key and reads as "",
    // so "Назначение" doesn't return.
    expect(postTermType(entry)).toBe(expected)
  })

  it.each([
    ['name_life', { name_life: 'Иван' }, 'Иван'],
    ['nameLife when name_life is absent', { nameLife: 'Пётр' }, 'Пётр'],
    ['name_life cleared to null', { name_life: null, nameLife: 'Пётр' }, ''],
    ['profile as text', 'Иван', ''],
  ])('real-life name: %s', (_name, profile, expected) => {
    expect(nameLifeOf(profile)).toBe(expected)
  })

  it('reads the top-level post fields as the only post, on the account server', () => {
    const row = { id: 1, server: ' Alpha ', faction: 'ФБР', role: 'Лидер', reprimands: '2', state: [] }
    // `id` and `state` aren't among the copied post fields, the counter stays the text "2", and
    // the server comes trimmed from the account.
    expect(legacyRowPost(row)).toEqual({ faction: 'ФБР', role: 'Лидер', reprimands: '2', server: 'Alpha' })
  })

  it('finds no top-level post in a current row', () => {
    // A server alone doesn't make a post: with both faction and role blank the answer is null.
    expect(legacyRowPost({ id: 1, server: 'Alpha', state: [post()] })).toBeNull()
  })
})

describe('avatarOf', () => {
  it.each([
    ['stored address', { avatar: ' https://img/a.png ' }, 'https://img/a.png'],
    ['missing', {}, '/admin.png'],
    ['blank', { avatar: '  ' }, '/admin.png'],
    ['no profile', null, '/admin.png'],
    ['a picture of the client', { avatar: '/profile/a.png' }, '/profile/a.png'],
    ['an address of another host without a scheme', { avatar: '//evil.example/a.png' }, '/admin.png'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '/admin.png'],
  ])('%s', (_name, profile, expected) => {
    // "//evil.example/a.png" begins with a slash like a local path, but a browser resolves it to
    // another host, so it must end in the default picture.
    expect(avatarOf(profile)).toBe(expected)
  })
})

describe('backgroundUrl', () => {
  it.each([
    ['bare address', 'https://img/b.png', 'https://img/b.png'],
    ['double quotes', 'url("https://img/b.png")', 'https://img/b.png'],
    ['single quotes', "url('https://img/b.png')", 'https://img/b.png'],
    ['no quotes', 'url(https://img/b.png)', 'https://img/b.png'],
    ['blanks inside', 'url( "https://img/b.png" )', 'https://img/b.png'],
    ['null', null, ''],
  ])('%s', (_name, value, expected) => {
    // The closing quote has to match the opening one; text that isn't wrapped in url(...) passes
    // through unchanged.
    expect(backgroundUrl(value)).toBe(expected)
  })
})

describe('isShown', () => {
  it.each([
    ['missing key shows', { showAvatar: false }, true],
    ['true shows', { showAge: true }, true],
    ['false hides', { showAge: false }, false],
    ['a non-boolean shows', { showAge: 0 }, true],
    ['no privacy shows', undefined, true],
  ])('%s', (_name, privacy, expected) => {
    // The comparison is with `false` itself, so 0 shows despite being falsy.
    expect(isShown(privacy, 'showAge')).toBe(expected)
  })
})

describe('flattenedAchievements', () => {
  const a = { img: '/a.svg', title: 'A' }
  const b = { img: '/b.svg', title: 'B' }

  it('takes entries of both levels in order and skips incomplete ones', () => {
    // `group` is no badge, so its values are tried: `b` passes and `c` lacks a picture. `d` lacks
    // a title, and its one value is text.
    const achievements = { a, group: { b, c: { title: 'C' } }, d: { img: '/d.svg' } }
    const badges = flattenedAchievements(achievements)
    expect(badges).toEqual([a, b])
    // `toEqual` would accept a copy; this pins that the stored record itself is handed out.
    expect(badges[1]).toBe(b)
  })

  it.each([
    ['blank title', { x: { img: '/x.svg', title: ' ' } }],
    ['three levels deep', { g: { h: { x: { img: '/x.svg', title: 'X' } } } }],
    ['not an object', 'x'],
    ['a list', [a]],
  ])('shows nothing for %s', (_name, achievements) => {
    expect(flattenedAchievements(achievements)).toEqual([])
  })

  it.each([
    ['/code.svg', '/achievements/code.svg'],
    ['code.svg', '/achievements/code.svg'],
    [' /code.svg ', '/achievements/code.svg'],
  ])('places %j under the achievements folder', (img, expected) => {
    // Trimming comes before the slash test; otherwise " /code.svg " would gain a second slash
    // after the blank.
    expect(achievementImgSrc(img)).toBe(expected)
  })
})
