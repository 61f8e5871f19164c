/*
 * Covers the reader that splits a stored coin cause into change, balances, text and the form it
 * was found in. One table drives a single test body, with rows for each of the four forms and for
 * the spellings that lie near their borders.
 */
import { describe, expect, it } from 'vitest'
import { parseCoinsCause, type CoinsCauseParts } from './parseCoinsCause'

describe('parseCoinsCause', () => {
  // The input is typed unknown because a stored cause may be null, which reads like a blank one. A
  // balance below zero checks the sign handling: from -20 to 30 the change is 30 − (−20), so
  // "+50". With nested brackets only the last "(" opens the group, so "(ссылка (1))" stays in the
  // text. With two parts nothing is left after the balance, and the text is empty.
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
    // The form is compared along with the values, so a cause that ends up in the wrong branch
    // fails even where its other fields agree.
    expect(parseCoinsCause(cause)).toEqual(parts)
  })
})
