/*
 * Holds the profile history's wording to exact sentences, row by row. The table sends audit rows
 * through `renderLogSentence` with a constructor that titles the four kinds, covering the penalty
 * rules, the shared record rules, the webhook rule and the generic fallback. The other suite tests
 * `historyKindName` directly, where a custom title and missing titles can be told apart. Unlike
 * the archive's sentences, these keep the blanks of the cause and put a penalty's reason after a
 * line break.
 */
import { describe, expect, it } from 'vitest'
import { historyKindName, renderLogSentence } from './historySentence'

/**
 * With the first letter lowered these titles equal the built-in defaults, so the sentences below
 * would read the same from either source. The separate suite for kind names uses a different title
 * to prove that the constructor is consulted.
 */
const constructorTitles = {
  items: {
    reprimands: { title: 'Строгий выговор' },
    warning: { title: 'Устный выговор' },
    ministry: { title: 'Министерский выговор' },
    immun: { title: 'Иммунитет' },
  },
}

/**
 * Null stands for a row with no acting user. Sentences that open with the player are unaffected,
 * while those naming an administrator show "—" in that place.
 */
function row(operation: string, status: string, cause: string | null = 'нарушение', username: string | null = 'Admin_One') {
  return { id: 1, created_at: '2025-03-01T10:00:00.000Z', username, username_leader: 'Leader_Two', operation, status, cause, server: 'Alpha' }
}

// Privacy wording depends on the whole cause: one item outside "Приватность." turns it into an
// ordinary data edit. In "изменены:Приватность.showBirthday:да→нет" the prefix is dropped
// regardless of case, the new value "нет" gives "скрыл", and the key stands in for its missing
// label. An item without an arrow yields no change, which leaves the general settings sentence.
describe('renderLogSentence', () => {
  // An inactivity approval is split at ";": the first two pieces are the dates and the rest is
  // joined again, so "2025-03-01; 2025-03-07 ;отпуск; семья" keeps "отпуск; семья" as its reason.
  // If either date is empty the period is left out entirely. A lone "-" lands in the start date
  // and so disappears, whereas a refusal tells the same "-" as its reason.
  it.each<[string, ReturnType<typeof row>, string]>([
    ['a strict reprimand issued', row('strong', 'add'), 'Администратор Admin_One выдал строгий выговор игроку Leader_Two.\n Причина: нарушение.'],
    ['a cause with blanks around it, told as stored', row('strong', 'add', ' нарушение '), 'Администратор Admin_One выдал строгий выговор игроку Leader_Two.\n Причина:  нарушение .'],
    ['an oral reprimand taken off', row('warning', 'remove'), 'Администратор Admin_One снял устный выговор с игрока Leader_Two.\n Причина: нарушение.'],
    ['a ministerial reprimand issued without a cause', row('ministry', 'add', null), 'Администратор Admin_One выдал министерский выговор игроку Leader_Two.\n'],
    ['an immunity issued', row('immun', 'add'), 'Администратор Admin_One выдал иммунитет игроку Leader_Two.\n Причина: нарушение.'],
    ['an immunity spent', row('immun', 'used', 'снят Устный выговор руководителем', null), 'Leader_Two использовал иммунитет.\n Причина: снят Устный выговор руководителем.'],
    ['an immunity taken off', row('immun', 'remove'), 'Администратор Admin_One снял иммунитет с игрока Leader_Two.\n Причина: нарушение.'],
    ['an interview started', row('calling', 'start'), 'Администратор Admin_One начал обзвон.'],
    ['an interview closed', row('calling', 'close'), 'Администратор Admin_One завершил обзвон.'],
    ['a blacklist entry filed', row('blacklist', 'add'), 'Администратор Admin_One внёс игрока Leader_Two в чёрный список. Причина: нарушение.'],
    ['a blacklist entry archived', row('blacklist', 'remove', null), 'Администратор Admin_One убрал игрока Leader_Two из чёрного списка.'],
    ['a blacklist entry approved', row('blacklist', 'accept', null), 'Администратор Admin_One одобрил внесение Leader_Two в чёрный список.'],
    ['a block, without a full stop', row('block', 'blocked', null), 'Администратор Admin_One заблокировал игрока Leader_Two'],
    ['an unblock, without a full stop', row('block', 'unblocked', null), 'Администратор Admin_One разблокировал игрока Leader_Two'],
    ['a term shift', row('changeDate', 'add', '+5 дн. — отпуск'), 'Администратор Admin_One изменил дату окончания срока игроку Leader_Two на +5 дн. — отпуск.'],
    [
      'two privacy items, in the order of the cause',
      row('changeData', 'change', 'Изменены: Приватность.showAge: да → нет; Приватность.showPoints: нет → да', null),
      'Игрок Leader_Two изменил приватность профиля: скрыл возраст, открыл коины.',
    ],
    ['a privacy key without a label', row('changeData', 'change', 'изменены:Приватность.showBirthday:да→нет', null), 'Игрок Leader_Two изменил приватность профиля: скрыл showBirthday.'],
    ['privacy items none of which reads', row('changeData', 'change', 'Изменены: Приватность.showAge', null), 'Игрок Leader_Two изменил настройки приватности профиля.'],
    [
      'a cause mixing privacy and other items',
      row('changeData', 'change', 'Изменены: Приватность.showAge: да → нет; Возраст: 20 → 21', null),
      'Администратор — изменил данные игрока Leader_Two. Причина: Изменены: Приватность.showAge: да → нет; Возраст: 20 → 21.',
    ],
    [
      "the administrators' data edit",
      row('changeData', 'change', 'Ник: Old_Nick → Leader_Two | Возраст: — → 21'),
      'Администратор Admin_One изменил данные игрока Leader_Two. Причина: Ник: Old_Nick → Leader_Two | Возраст: — → 21.',
    ],
    ['a removal from a post', row('deleteData', 'delete', 'ГУ МВД / Лидер / срок истёк'), 'Администратор Admin_One удалил данные игрока Leader_Two. Причина: ГУ МВД / Лидер / срок истёк.'],
    ['a registration', row('registration', 'add', 'ГУ МВД / Лидер / Обзвон'), 'Администратор Admin_One зарегистрировал игрока Leader_Two. Причина: ГУ МВД / Лидер / Обзвон.'],
    ["a leader's registration", row('registration_leader', 'add', null), 'Администратор Admin_One зарегистрировал лидера Leader_Two.'],
    [
      'an inactivity approval with both dates and a reason holding ";"',
      row('inactive', 'accept', '2025-03-01; 2025-03-07 ;отпуск; семья'),
      'Администратор Admin_One одобрил неактив игрока Leader_Two с 2025-03-01 по 2025-03-07. Причина: отпуск; семья.',
    ],
    ['an inactivity approval whose cause has no ";"', row('inactive', 'accept', '-'), 'Администратор Admin_One одобрил неактив игрока Leader_Two.'],
    ['an inactivity approval missing its end', row('inactive', 'accept', '2025-03-01;;отпуск'), 'Администратор Admin_One одобрил неактив игрока Leader_Two. Причина: отпуск.'],
    ['an inactivity request', row('inactive', 'add', 'ГУ МВД: отпуск; с 2025-03-01 по 2025-03-07', null), 'Игрок Leader_Two подал заявку на неактив. Причина: ГУ МВД: отпуск; с 2025-03-01 по 2025-03-07.'],
    ['an inactivity cancelled', row('inactive', 'remove', null), 'Администратор Admin_One отменил неактив игрока Leader_Two.'],
    ['an inactivity refused', row('inactive', 'reject', '-'), 'Администратор Admin_One отклонил неактив игрока Leader_Two. Причина: -.'],
    [
      'a webhook send with the channel link',
      row('webhook', 'send', 'В КАНАЛ:   https://discord.com/channels/1/2 ещё'),
      'Администратор Admin_One отправил вебхук в канал https://discord.com/channels/1/2.',
    ],
    ['a webhook send without a web link', row('webhook', 'send', 'в канал: javascript:alert(1)'), 'Администратор Admin_One отправил вебхук в канал. Причина: в канал: javascript:alert(1).'],
    ['a penalty row of another status', row('strong', 'change', null), 'Администратор Admin_One выполнил действие «strong» (change) над игроком Leader_Two.'],
    ['an immunity row of another status', row('immun', 'gift'), 'Администратор Admin_One выполнил действие «immun» (gift) над игроком Leader_Two. Причина: нарушение.'],
    ['a pension', row('pension', 'add', null), 'Администратор Admin_One выполнил действие «pension» (add) над игроком Leader_Two.'],
    ['a deleted interview', row('calling', 'delete', '[ГУ МВД] Лидер — дубль'), 'Администратор Admin_One выполнил действие «calling» (delete) над игроком Leader_Two. Причина: [ГУ МВД] Лидер — дубль.'],
    ['a row without an administrator', row('registration', 'add', null, null), 'Администратор — зарегистрировал игрока Leader_Two.'],
    ['an operation named like an object key', row('constructor', 'toString', null), 'Администратор Admin_One выполнил действие «constructor» (toString) над игроком Leader_Two.'],
  ])('%s', (_case, entry, sentence) => {
    // The exact comparison also guards the blanks: " нарушение " yields two blanks after the colon
    // and one before the full stop, because the history reads the cause as stored.
    expect(renderLogSentence(entry, constructorTitles)).toBe(sentence)
  })
})

describe('historyKindName', () => {
  // "Жёсткий выговор" differs from the default "строгий выговор", so a pass shows that the title
  // was found under `reprimands`, the kind to which `strong` maps.
  it('takes the title of the kind with its first letter in lower case', () => {
    expect(historyKindName('strong', { items: { reprimands: { title: 'Жёсткий выговор' } } })).toBe('жёсткий выговор')
  })

  // Both inputs must end in an empty title: null has no items to look into, and the second has an
  // entry for `warning` but no `title` in it.
  it.each([
    ['no constructor', null],
    ['a constructor without titles', { items: { warning: { enabled: true } } }],
  ])('names the kind by its default title with %s', (_case, reprimandsConstructor) => {
    // The fallback is looked up by kind, not by operation, so `strong` is first turned into
    // `reprimands`. Keying the defaults by operation instead would make it return the bare word
    // "strong".
    expect(['strong', 'warning', 'ministry', 'immun'].map((operation) => historyKindName(operation, reprimandsConstructor))).toEqual([
      'строгий выговор',
      'устный выговор',
      'министерский выговор',
      'иммунитет',
    ])
  })
})
