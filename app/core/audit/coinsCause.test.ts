/*
 * Covers both readings of a stored coin cause: the one-line display form and the split into
 * change, balances and text. Both rest on the reader of the trailing balance group, which is also
 * tested alone. The tables pair a stored cause with its exact result, covering the bracket group,
 * the semicolon form, free text and blanks.
 */
import { describe, expect, it } from 'vitest'
import { formatCoinsCause, parseCoinsCause, readCoinGroup, type CoinsCauseParts } from './coinsCause'

describe('formatCoinsCause', () => {
  // Each row holds a name, a stored cause and its display form. For "0.1;0.3;Дробь" the balance
  // before is 0.3 − 0.1, which floats give as 0.19999999999999998; rounding to the one decimal
  // both parts were written with makes it 0.2. The row with a line break does match the group
  // pattern, but the text before the group spans two lines, and with fewer than three ";" parts
  // the cause comes back unchanged.
  it.each<[string, unknown, string]>([
    ['keeps the canonical form', 'Покупка: VIP (коины до: 50 после: 20)', 'Покупка: VIP (коины до: 50 после: 20)'],
    ['re-spaces a group of other spacing and letter case', 'Запрос  (КОИНЫ ДО:5   После:10 )  ', 'Запрос (коины до: 5 после: 10)'],
    ['reads a group with negative and fractional balances', 'Возврат (коины до: -5 после: 2.5)', 'Возврат (коины до: -5 после: 2.5)'],
    ['turns change;balance;text into the group, before = balance − change', '-5;10;Покупка', 'Покупка (коины до: 15 после: 10)'],
    ['keeps the later parts joined by ";"', '5; 15 ;Запрос; второй', 'Запрос; второй (коины до: 10 после: 15)'],
    ['counts an empty change as 0', ';10;Бонус', 'Бонус (коины до: 10 после: 10)'],
    ['leaves the bracket alone for an empty text', '5;10;', '(коины до: 5 после: 10)'],
    ['writes fractional balances without float noise', '0.1;0.3;Дробь', 'Дробь (коины до: 0.2 после: 0.3)'],
    ['subtracts a fractional negative change', '-1.5;2;x', 'x (коины до: 3.5 после: 2)'],
    ['shows the text when a number cannot be read', '5;много;Покупка', 'Покупка'],
    ['shows the whole cause when a number cannot be read and there is no text', '5;много; ', '5;много;'],
    ['leaves the profile\'s "коинов (было:" form as stored', '+5 коинов (было: 10, стало: 15)', '+5 коинов (было: 10, стало: 15)'],
    ['does not read a group after a line break as the group', 'строка\nвторая (коины до: 1 после: 2)', 'строка\nвторая (коины до: 1 после: 2)'],
    ['keeps two parts as they are', '5;10', '5;10'],
    ['gives the empty text for blanks', '   ', ''],
    ['gives the empty text for no cause', null, ''],
  ])('%s', (_case, cause, expected) => {
    expect(formatCoinsCause(cause)).toBe(expected)
  })
})

describe('readCoinGroup', () => {
  it('finds the trailing group and the trimmed text before it', () => {
    // The balances stay strings as written, and the tab before the bracket is trimmed off the
    // text.
    expect(readCoinGroup('  Заявка на покупку: Машина\t(коины до: 100 после: 40) ')).toEqual({ text: 'Заявка на покупку: Машина', before: '100', after: '40' })
  })

  it('needs the group at the very end', () => {
    // The last "(" is found here too, but the pattern must reach the end of the cause, so the
    // trailing words rule the group out.
    expect(readCoinGroup('(коины до: 1 после: 2) и ещё')).toBeNull()
    expect(readCoinGroup('Текст (коины до: 1)')).toBeNull()
  })

  it('stays linear on a long run of blanks before a bracket that is not the group', () => {
    // The reader jumps to the last "(" and matches only "(b". A pattern that retried the blanks
    // from each position would need about 20 billion steps for 200,000 of them.
    const cause = `a${' '.repeat(200_000)}(b`
    const started = performance.now()
    expect(readCoinGroup(cause)).toBeNull()
    // Measured on the real clock, so the limit is far above what one linear pass takes, yet far
    // below quadratic time.
    expect(performance.now() - started).toBeLessThan(200)
  })
})

describe('parseCoinsCause', () => {
  // In the balances form the change is computed, as in 70 − 100 = "-30", and zero gets a plus
  // sign. In the parts form the change is copied as written and the balance before stays empty,
  // not derived. A cause that misses the group pattern and has no ";" becomes text as a whole.
  it.each<[string, unknown, CoinsCauseParts]>([
    ['an empty cause', '   ', { delta: '', before: '', total: '', reason: '', form: 'empty' }],
    ['a missing cause', null, { delta: '', before: '', total: '', reason: '', form: 'empty' }],
    ['a credit', 'Помощь на мероприятии (коины до: 100 после: 150)', { delta: '+50', before: '100', total: '150', reason: 'Помощь на мероприятии', form: 'balances' }],
    ['a purchase', 'Заявка на покупку: Смена ника (коины до: 100 после: 70)', { delta: '-30', before: '100', total: '70', reason: 'Заявка на покупку: Смена ника', form: 'balances' }],
    ['an unchanged balance', 'Отказ (коины до: 40 после: 40)', { delta: '+0', before: '40', total: '40', reason: 'Отказ', form: 'balances' }],
    ['a balance below zero', 'Одобрено (коины до: -20 после: 30)', { delta: '+50', before: '-20', total: '30', reason: 'Одобрено', form: 'balances' }],
    ['fractional balances', 'Бонус (коины до: 0.1 после: 0.3)', { delta: '+0.2', before: '0.1', total: '0.3', reason: 'Бонус', form: 'balances' }],
    ['any case and blanks', '  текст(КОИНЫ  ДО:5   после:  2 ) ', { delta: '-3', before: '5', total: '2', reason: 'текст', form: 'balances' }],
    ['brackets in the text', 'Запрос на начисление 5 коинов (ссылка (1)) (коины до: 1 после: 1)', { delta: '+0', before: '1', total: '1', reason: 'Запрос на начисление 5 коинов (ссылка (1))', form: 'balances' }],
    ['an empty text part', '(коины до: 3 после: 9)', { delta: '+6', before: '3', total: '9', reason: '', form: 'balances' }],
    ['balances that are not numbers', 'Покупка (коины до: много после: 5)', { delta: '', before: '', total: '', reason: 'Покупка (коины до: много после: 5)', form: 'text' }],
    ['the older parts form', ' -5 ; 10 ; Покупка ', { delta: '-5', before: '', total: '10', reason: 'Покупка', form: 'parts' }],
    ['the parts form keeps a ";" of its text', '+5;20;за помощь; и отчёт', { delta: '+5', before: '', total: '20', reason: 'за помощь; и отчёт', form: 'parts' }],
    ['two parts', '+5;20', { delta: '+5', before: '', total: '20', reason: '', form: 'parts' }],
    ["the profile's own coin change", '+5 коинов (было: 10, стало: 15)', { delta: '', before: '', total: '', reason: '+5 коинов (было: 10, стало: 15)', form: 'text' }],
  ])('%s', (_case, cause, parts) => {
    // The whole record is compared, so each row also pins the fields that must stay empty.
    expect(parseCoinsCause(cause)).toEqual(parts)
  })
})
