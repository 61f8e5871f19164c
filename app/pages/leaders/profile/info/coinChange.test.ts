import { describe, expect, it } from 'vitest'
import { coinAuditEntry, coinNotice, COIN_MESSAGES, creditedEntry, parseCoinAmount, plainDecimal } from './coinChange'

describe('reading the typed amount', () => {
  // Spaces around the text are ignored and a comma works as the decimal point, so "  30,0 " gives
  // 30. Some refusals cover what JavaScript's `Number` would accept: "0x10" as 16 and "1e309" as
  // Infinity. Zero is invalid in any spelling, and blank text has its own message.
  it.each<[string, ReturnType<typeof parseCoinAmount>]>([
    ['+30', { amount: 30 }],
    ['30', { amount: 30 }],
    ['  30,0 ', { amount: 30 }],
    ['1,5', { amount: 1.5 }],
    ['-30', { amount: -30 }],
    ['.5', { amount: 0.5 }],
    ['2e3', { amount: 2000 }],
    ['1e308', { amount: 1e308 }],
    ['0', { error: COIN_MESSAGES.invalid }],
    ['-0,0', { error: COIN_MESSAGES.invalid }],
    ['abc', { error: COIN_MESSAGES.invalid }],
    ['1,5,0', { error: COIN_MESSAGES.invalid }],
    ['Infinity', { error: COIN_MESSAGES.invalid }],
    ['1e309', { error: COIN_MESSAGES.invalid }],
    ['0x10', { error: COIN_MESSAGES.invalid }],
    ['', { error: COIN_MESSAGES.empty }],
    ['   ', { error: COIN_MESSAGES.empty }],
  ])('"%s"', (input, result) => {
    expect(parseCoinAmount(input)).toEqual(result)
  })
})

describe('the new balance of the post', () => {
  it.each<[string, unknown, number, number, number]>([
    ['a gain', 100, 30, 100, 130],
    ['a loss below zero', 10, -30, 10, -20],
    ['a post without coins counts from 0', undefined, 30, 0, 30],
    ['a balance that is no number counts from 0', 'много', 30, 0, 30],
    ['a balance stored as decimal text', '12.5', 1.5, 12.5, 14],
  ])('%s', (_case, points, amount, before, after) => {
    // The cast lets the table pass undefined and text as a balance, as a stored row may hold them;
    // "12.5" plus 1.5 must give the number 14, not joined text.
    const credited = creditedEntry({ username: 'Nick', points: points as number }, amount, 'Nick')
    expect(credited?.change).toEqual({ before, after })
    expect(credited?.entry.points).toBe(after)
  })

  it('refuses a result that is no longer a finite number', () => {
    // The sum overflows to Infinity, and null tells the caller that there is no entry to store.
    expect(creditedEntry({ points: 1e308 }, 1e308, 'Nick')).toBeNull()
  })

  it('gives a post without a nick the active one, and keeps a post nick as it is', () => {
    // A nick of spaces counts as none.
    expect(creditedEntry({ username: ' ', points: 0 }, 1, 'Nick')?.entry.username).toBe('Nick')
    expect(creditedEntry({ username: 'Other', points: 0 }, 1, 'Nick')?.entry.username).toBe('Other')
  })
})

describe('numbers in plain decimal form', () => {
  // JavaScript itself writes 1e21 as "1e+21" and 1e-7 as "1e-7", so the outer cases need the
  // exponent expanded into zeros.
  it.each<[number, string]>([
    [30, '30'],
    [-20, '-20'],
    [1.5, '1.5'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
  ])('%d', (value, text) => {
    expect(plainDecimal(value)).toBe(text)
  })
})

describe('the audit row and the notice', () => {
  // The sign in the cause is what tells a loss from a gain, since the status is the same for both.
  it('logs a gain with "+" and a loss with its "-", both with the status "add"', () => {
    expect(coinAuditEntry(30, { before: 0, after: 30 }, 'Admin', 'Nick')).toEqual({ username: 'Admin', username_leader: 'Nick', operation: 'coins', status: 'add', cause: '+30 коинов (было: 0, стало: 30)' })
    expect(coinAuditEntry(-30, { before: 10, after: -20 }, 'Admin', 'Nick').cause).toBe('-30 коинов (было: 10, стало: -20)')
  })

  it('announces a gain in green and a loss in red with the amount taken', () => {
    expect(coinNotice(1.5, 101.5, '111', '222')).toEqual({
      content: '||<@222>||',
      embed: { title: '', color: 5763719, description: '✨ **Администратор** <@111> **начислил `1.5` коинов игроку** <@222>\n**Текущее количество коинов:** `101.5`' },
    })
    // The verb carries the direction, so -30 is printed as 30, while the resulting balance keeps
    // its minus.
    const loss = coinNotice(-30, -20, '111', '222')
    expect([loss.embed.color, loss.embed.description]).toEqual([15548997, '✨ **Администратор** <@111> **отнял `30` коинов игроку** <@222>\n**Текущее количество коинов:** `-20`'])
  })
})
