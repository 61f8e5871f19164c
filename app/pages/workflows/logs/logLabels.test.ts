/*
 * Runs both lookups from stored codes to Russian words over tables of cases, using the real label
 * and rule tables. Known codes give their words, codes without an entry come back unchanged, and
 * null gives the empty text.
 */
import { describe, expect, it } from 'vitest'
import { logOperationLabel, logStatusText } from './logLabels'

describe('logOperationLabel', () => {
  // 'constructor' is a name plain objects inherit; the lookup accepts own keys only, so the code
  // comes back as text, not as a function.
  it.each<[string | null, string]>([
    ['blacklist', 'ЧС'],
    ['strong', 'Выговор (строгий)'],
    ['registration_leader', 'Регистрация лидера'],
    ['webhook', 'Вебхук'],
    ['someNewCode', 'someNewCode'],
    ['constructor', 'constructor'],
    [null, ''],
  ])('labels %s as "%s"', (operation, label) => {
    expect(logOperationLabel(operation)).toBe(label)
  })
})

describe('logStatusText', () => {
  // 'inactive' with 'add' is known to two rules and takes the earlier one's words; 'reject' is
  // missing there and falls through to the rule shared with 'coins'.
  it.each<[string | null, string | null, string]>([
    ['inactive', 'add', 'подал заявление'],
    ['inactive', 'reject', 'отклонил'],
    ['inactive', 'remove', 'вынес'],
    ['blacklist', 'accept', 'одобрил'],
    ['blacklist', 'denied', 'denied'],
    ['immun', 'add', 'выдал'],
    ['immun', 'used', 'использовал'],
    ['pension', 'remove', 'снял'],
    ['changeData', 'change', 'изменил'],
    ['toggleJudge', 'change', 'перевёл'],
    ['block', 'unblocked', 'разблокирован'],
    ['coins', 'add', 'операция'],
    ['coins', 'approve', 'одобрил покупку'],
    ['calling', 'navigate', 'перешел'],
    ['calling', 'delete', 'delete'],
    ['webhook', 'send', 'отправил'],
    ['unknownOp', 'add', 'add'],
    ['strong', 'toString', 'toString'],
    ['strong', null, ''],
  ])('reads %s with %s as "%s"', (operation, status, text) => {
    expect(logStatusText(operation, status)).toBe(text)
  })
})
