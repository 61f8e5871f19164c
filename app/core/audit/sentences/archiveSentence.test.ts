/*
 * Pins the wording of the archive sentences with literal expected strings. The table cases send a
 * made-up audit row through `renderArchiveLogSentence` together with one shared reprimand
 * constructor, so a change in the rule order, the shared record rules or the kind names shows up
 * as a changed sentence. The second suite calls `archiveKindName` with no constructor, which
 * reaches the fallback names that the table touches only for immunity.
 */
import { describe, expect, it } from 'vitest'
import { archiveKindName, renderArchiveLogSentence } from './archiveSentence'

/**
 * The nick and the operation carry stray blanks on purpose: `sentenceParts` has to trim ` strong`
 * before a rule's `operations.includes` can match it, otherwise the row would drop to the generic
 * sentence.
 */
function row(operation: string, status: string, cause: string | null = 'нарушение') {
  return { id: 7, created_at: '2025-03-01T10:00:00.000Z', username: ' Admin_One ', username_leader: 'Leader_Two', operation: ` ${operation}`, status, cause, server: 'Alpha' }
}

/**
 * The ministry title differs from the default "министерский", so its row proves that the title is
 * read even when the kind is disabled. The empty immunity title counts as no title and leads to
 * the default name.
 */
const titled = { items: { reprimands: { title: 'Строгий выговор' }, warning: { title: 'Устный выговор' }, ministry: { title: 'Министерский выговор', enabled: false }, immun: { title: '' } } }

describe('renderArchiveLogSentence', () => {
  // The first rule matching both operation and status wins, and a row that meets none gets the
  // generic sentence, as `blacklist` with `denied` does. The coin rule lists no statuses, so it
  // takes whatever status the row has.
  it.each<[string, ReturnType<typeof row>, string]>([
    ['a strict reprimand issued, the reason on the same line', row('strong', 'add'), 'Администратор Admin_One выдал строгий выговор игроку Leader_Two. Причина: нарушение.'],
    ['an oral reprimand taken off', row('warning', 'remove', null), 'Администратор Admin_One снял устный выговор с игрока Leader_Two.'],
    ['a cause with blanks around it, trimmed', row('strong', 'add', ' нарушение '), 'Администратор Admin_One выдал строгий выговор игроку Leader_Two. Причина: нарушение.'],
    ['a ministerial reprimand of a disabled kind still names the kind', row('ministry', 'add'), 'Администратор Admin_One выдал министерский выговор игроку Leader_Two. Причина: нарушение.'],
    ['an immunity without a title takes the default name', row('immun', 'add', null), 'Администратор Admin_One выдал иммунитет игроку Leader_Two.'],
    ['an immunity spent', row('immun', 'used', 'снят Устный выговор руководителем'), 'Leader_Two использовал иммунитет. Причина: снят Устный выговор руководителем.'],
    ['a block, with a full stop', row('block', 'blocked', null), 'Администратор Admin_One заблокировал игрока Leader_Two.'],
    ['an unblock with a reason', row('block', 'unblocked', 'ошибка'), 'Администратор Admin_One разблокировал игрока Leader_Two. Причина: ошибка.'],
    ['a blacklist refusal falls to the generic sentence', row('blacklist', 'denied', null), 'Администратор Admin_One выполнил действие «blacklist» (denied) над игроком Leader_Two.'],
    ['a coin change', row('coins', 'add', '+5 коинов (было: 10, стало: 15)'), 'Администратор Admin_One изменил коины игрока Leader_Two. Причина: +5 коинов (было: 10, стало: 15).'],
    ['an inactivity approval with the cause "-"', row('inactive', 'accept', '-'), 'Администратор Admin_One одобрил неактив игрока Leader_Two.'],
    [
      'a privacy change',
      row('changeData', 'change', 'Изменены: Приватность.showAge: да → нет; Приватность.showPoints: нет → да'),
      'Игрок Leader_Two изменил приватность профиля: скрыл возраст, открыл коины.',
    ],
    ['a webhook send has no sentence of its own here', row('webhook', 'send', 'в канал: https://discord.com/channels/1/2'), 'Администратор Admin_One выполнил действие «webhook» (send) над игроком Leader_Two. Причина: в канал: https://discord.com/channels/1/2.'],
    ['a removal', row('deleteData', 'delete', 'ГУ МВД / Лидер / срок'), 'Администратор Admin_One удалил данные игрока Leader_Two. Причина: ГУ МВД / Лидер / срок.'],
  ])('%s', (_case, entry, sentence) => {
    expect(renderArchiveLogSentence(entry, titled)).toBe(sentence)
  })
})

describe('archiveKindName', () => {
  // These defaults are keyed by operation, and the ministry one lacks the noun that the history's
  // default has.
  it('names the kinds by their own defaults without a constructor', () => {
    expect(['strong', 'warning', 'ministry', 'immun'].map((operation) => archiveKindName(operation, null))).toEqual(['строгий выговор', 'устный выговор', 'министерский', 'иммунитет'])
  })
})
