/*
 * Checks the economy tab's sentences from a stored cause text to the finished string. A coin row
 * passes through `renderEconomySentence`, which splits the cause into parts and picks a renderer
 * by status, so the cases vary mainly those two fields. The causes come in the balance form
 * "(коины до: … после: …)", in the parts form separated by ";", and as free text, because the form
 * decides whether an item, an earlier balance or a current balance can be told.
 */
import { describe, expect, it } from 'vitest'
import { renderEconomySentence } from './economySentence'

/**
 * Passing null for `username` keeps it null, since a default applies only to undefined. The two
 * debit requests do so, and their sentences name no administrator.
 */
function coinRow(status: string, cause: string | null, username: string | null = 'Admin_One') {
  return { id: 3, created_at: '2025-03-01T10:00:00.000Z', username, username_leader: 'Leader_Two', operation: 'coins', status, cause, server: 'Alpha' }
}

describe('renderEconomySentence', () => {
  // A credit request leaves the balance as it was (10 and 10), so its 50 is taken from the wording
  // of the cause. For a purchase the balances give the amount: 100 before and 70 after make 30. In
  // the parts form "+25;125;за отчёт" there is no earlier balance, hence the blank after "Было:",
  // and "-30;100" names no item, so the refund sentence omits the quotes.
  it.each<[string, ReturnType<typeof coinRow>, string]>([
    [
      'a credit request with its proof',
      coinRow('request_add', 'Запрос на начисление 50 коинов (https://forum/1) (коины до: 10 после: 10)'),
      'Администратор Admin_One создал запрос на начисление 50 коинов игроку Leader_Two.\nПричина: https://forum/1',
    ],
    ['a credit request without a proof', coinRow('request_add', 'запрос  на начисление 7  коинов (коины до: 1 после: 1)'), 'Администратор Admin_One создал запрос на начисление 7 коинов игроку Leader_Two.\nПричина: —'],
    ['a credit request of another form', coinRow('request_add', 'за помощь'), 'Администратор Admin_One создал запрос на начисление коинов игроку Leader_Two.\nПричина: за помощь'],
    [
      'a purchase from 100 to 70',
      coinRow('request_remove', 'Заявка на покупку:   Смена ника (коины до: 100 после: 70)', null),
      'Создан запрос на покупку "Смена ника" за 30 коинов.\nБыло: 100. Останется: 70.',
    ],
    ['a debit of another form', coinRow('request_remove', 'Штраф (коины до: 100 после: 90)', null), 'Создан запрос на списание 10 коинов у игрока Leader_Two.\nБыло: 100. Останется: 90.'],
    ['an approved credit', coinRow('approve_add', 'https://forum/1 (коины до: 10 после: 60)'), 'Администратор Admin_One одобрил начисление 50 коинов игроку Leader_Two.\nБыло: 10. Стало: 60.'],
    ['an approved credit from below zero', coinRow('approve_add', 'Долг (коины до: -20 после: 30)'), 'Администратор Admin_One одобрил начисление 50 коинов игроку Leader_Two.\nБыло: -20. Стало: 30.'],
    ['an approved fractional credit', coinRow('approve_add', 'Бонус (коины до: 1.5 после: 2)'), 'Администратор Admin_One одобрил начисление 0.5 коинов игроку Leader_Two.\nБыло: 1.5. Стало: 2.'],
    ['an approved credit in the parts form', coinRow('approve_add', '+25;125;за отчёт'), 'Администратор Admin_One одобрил начисление 25 коинов игроку Leader_Two.\nБыло: . Стало: 125.'],
    ['an amount spelled with a fraction, kept as stored without its sign', coinRow('approve_add', '+30.50;130.50;за отчёт'), 'Администратор Admin_One одобрил начисление 30.50 коинов игроку Leader_Two.\nБыло: . Стало: 130.50.'],
    ['a refused credit', coinRow('reject', 'за отчёт (коины до: 5 после: 5)'), 'Администратор Admin_One отклонил запрос на начисление игроку Leader_Two.'],
    ['a refused purchase', coinRow('refund', 'Смена ника (коины до: 70 после: 100)'), 'Администратор Admin_One отклонил покупку "Смена ника" игроку Leader_Two. Коины возвращены.\n Текущее количество коинов: 100.'],
    ['a refused purchase naming no item', coinRow('refund', '-30;100'), 'Администратор Admin_One отклонил покупку игроку Leader_Two. Коины возвращены.\n Текущее количество коинов: 100.'],
    ['an approved purchase', coinRow('approve', 'Смена ника (коины до: 70 после: 70)'), 'Администратор Admin_One одобрил покупку "Смена ника" игроку Leader_Two.\n Текущее количество коинов: 70.'],
    ['an approved purchase naming no item', coinRow('approve', null), 'Администратор Admin_One одобрил покупку игроку Leader_Two.\n'],
    ["the profile's own coin change", coinRow('add', '+5 коинов (было: 10, стало: 15)'), 'Экономическая операция по игроку Leader_Two. Причина: +5 коинов (было: 10, стало: 15).'],
    ['another status with the balance after', coinRow('gift', 'Подарок (коины до: 1 после: 2)'), 'Экономическая операция по игроку Leader_Two. Причина: Подарок. Текущее количество коинов: 2.'],
  ])('%s', (_case, entry, sentence) => {
    // `toBe` compares the exact string, so the line break, the blank before "Текущее" and the
    // trailing break of an approval without a cause are part of the expected result.
    expect(renderEconomySentence(entry)).toBe(sentence)
  })
})
