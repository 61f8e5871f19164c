/*
 * Checks the form rules as plain functions, without mounting anything: the id check, what a found
 * account fills in, the order of the step 2 checks and the exact request. A small set of valid
 * values is shared, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { post } from '../../../core/session/testing/sessionRecord'
import type { PostChoice } from '../shared/postChoice'
import { buildRegisterRequest, checkDiscordIdInput, checkStepTwo, EMPTY_PERSON, existingServerInfo, isDeactivatedAccount, takeOverAccount, type FoundAccount, type PersonFields } from './registrationForm'

const CHOICE: PostChoice = { title: 'Начальник ГУ МВД', faction: 'ГУ МВД', role: 'Лидер', discord_role_ids: ['700000000000000203'] }
const PERSON: PersonFields = { nick: ' Ivan_Petrov ', nameLife: ' Иван ', age: '22', forum: '', vk: '123', telegram: '@ivan' }

/**
 * Overrides replace a whole column and are not merged into it, so flags given as is_blocked alone
 * no longer contain is_active.
 */
function account(fields: Partial<FoundAccount> = {}): FoundAccount {
  return { id: 7, discord_id: '300000000000000003', server: 'Alpha', socials: {}, profile: {}, flags: { is_active: true, is_blocked: false }, state: [], full_access: false, ...fields }
}

describe('checkDiscordIdInput', () => {
  // The lengths 16 and 21 lie just outside the accepted range, 17 and 20 on its edges. The letter
  // case has 18 characters, so it fails for its content and not its length.
  it.each([
    ['', 'Укажите Discord ID.'],
    ['    ', 'Укажите Discord ID.'],
    ['1'.repeat(16), 'Discord ID должен быть числом (17–20 цифр).'],
    ['1'.repeat(21), 'Discord ID должен быть числом (17–20 цифр).'],
    ['12345678901234567a', 'Discord ID должен быть числом (17–20 цифр).'],
    ['1'.repeat(17), null],
    [` ${'2'.repeat(20)} `, null],
  ])('%j: %s', (input, error) => {
    const checked = checkDiscordIdInput(input)
    // The spaces around an id are no error, but the id handed on must be free of them.
    if (error === null) expect(checked).toEqual({ ok: true, id: input.trim() })
    else expect(checked).toEqual({ ok: false, error })
  })
})

describe('takeOverAccount', () => {
  it('stops for a blocked account and empties the form for none', () => {
    expect(takeOverAccount(account({ flags: { is_blocked: true } }), 'Alpha')).toBeUndefined()
    // The flags column may also arrive as JSON text, and a block written that way must stop the
    // registration too.
    expect(takeOverAccount(account({ flags: '{"is_blocked":true}' }), 'Alpha')).toBeUndefined()
    // No account is a normal case with an empty form, unlike the undefined of a blocked one.
    expect(takeOverAccount(null, 'Alpha')).toEqual({ person: EMPTY_PERSON, foundOnThisServer: false, avatar: '' })
  })

  it('fills the nick of the newest post on this server only, and the person\'s data and contacts, trimmed', () => {
    // The newest post of all is on Beta and must be passed over. On Alpha the June post beats the
    // January one, though its server is written " alpha ", so case and spaces do not count. The
    // age 0 must come out as "0" and the null telegram as "".
    const found = account({
      state: [
        post({ server: 'Alpha', username: 'Old_Nick', created_at: '2024-01-01T00:00:00Z' }),
        post({ server: ' alpha ', username: ' New_Nick ', faction: 'Больница', created_at: '2024-06-01T00:00:00Z' }),
        post({ server: 'Beta', username: 'Elsewhere', created_at: '2025-01-01T00:00:00Z' }),
      ],
      socials: { vk: ' https://vk.com/x ', telegram: null, forum: 'f' },
      profile: { name_life: ' Иван ', age: 0, avatar: ' https://pics.test/a.png ' },
    })
    expect(takeOverAccount(found, 'Alpha')).toEqual({
      person: { nick: 'New_Nick', nameLife: 'Иван', age: '0', forum: 'f', vk: 'https://vk.com/x', telegram: '' },
      foundOnThisServer: true,
      avatar: 'https://pics.test/a.png',
    })
    expect(existingServerInfo(found, 'Alpha')).toEqual({ username: 'New_Nick', faction: 'Больница', role: 'Лидер' })
    // The account has no post on Gamma, so no nick is taken over, although the account itself is
    // found.
    expect(takeOverAccount(found, 'Gamma')?.person.nick).toBe('')
  })

  it('tells a deactivated account without posts from an active one', () => {
    expect(isDeactivatedAccount(account({ flags: { is_active: false } }))).toBe(true)
    // A single post is enough for the account not to count as deactivated, even with the inactive
    // flag.
    expect(isDeactivatedAccount(account({ flags: { is_active: false }, state: [post()] }))).toBe(false)
    expect(isDeactivatedAccount(account())).toBe(false)
  })
})

describe('checkStepTwo', () => {
  // Passes all checks as it stands. A row below spoils one field, so the text it expects belongs
  // to that check and to no earlier one.
  const valid = { choice: CHOICE, termType: 'Назначение', person: PERSON, discordId: '300000000000000003', account: null, server: 'Alpha' }

  it.each([
    ['no post chosen', { choice: undefined }, 'Выберите должность из списка.'],
    ['a post without a role', { choice: { ...CHOICE, role: '' } }, 'Выберите должность из списка.'],
    ['a post the account holds here', { account: account({ state: [post({ server: 'ALPHA', faction: 'гу мвд', role: 'Лидер' })] }) }, 'Игрок уже занимает эту должность на этом сервере.'],
    ['no term type', { termType: '' }, 'Выберите тип срока.'],
    ['no age', { person: { ...PERSON, age: '  ' } }, 'Заполните имя в жизни и возраст.'],
    ['no name', { person: { ...PERSON, nameLife: '' } }, 'Заполните имя в жизни и возраст.'],
    ['no nick', { person: { ...PERSON, nick: ' ' } }, 'Укажите никнейм.'],
    ['no id', { discordId: ' ' }, 'Укажите Discord ID.'],
    ['the same post on another server', { account: account({ state: [post({ server: 'Beta', faction: 'ГУ МВД', role: 'Лидер' })] }) }, null],
    ['everything filled', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(checkStepTwo({ ...valid, ...change })).toBe(expected)
  })
})

describe('buildRegisterRequest', () => {
  it('sends both contact links, a number age or null, and a fresh post with zero counters', () => {
    const subject = { discordId: '300000000000000003', server: 'Alpha', choice: CHOICE, termType: 'Назначение', person: PERSON }
    // The moment is passed in, which makes created_at a fixed value to compare.
    const request = buildRegisterRequest(subject, 'https://i.host.test/a.png', new Date('2025-03-01T10:00:00Z'))
    // The comparison is exact, so a counter added to or dropped from a fresh post fails here.
    expect(request).toEqual({
      discord_id: '300000000000000003',
      server: 'Alpha',
      title: 'Начальник ГУ МВД',
      socials: { forum: null, vk: 'https://vk.com/id123', telegram: 'https://t.me/ivan' },
      profile: { age: 22, avatar: 'https://i.host.test/a.png', name_life: 'Иван', background: null },
      flags: { is_active: true, is_blocked: false },
      new_state_item: {
        username: 'Ivan_Petrov',
        role: 'Лидер',
        faction: 'ГУ МВД',
        term_type: 'Назначение',
        created_at: '2025-03-01T10:00:00.000Z',
        reprimands: 0,
        warning: 0,
        ministry: 0,
        immun: 0,
        points: 0,
        server: 'Alpha',
        leadership_end_date: 0,
      },
    })
    // Text that is no number is sent as null and does not stop the request from being built.
    expect(buildRegisterRequest({ ...subject, person: { ...PERSON, age: 'abc' } }, '', new Date()).profile.age).toBeNull()
  })
})
