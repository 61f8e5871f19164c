/**
 * The economy tab's sentence of a coin audit row, by its status, from the parts of its cause.
 * The amount is told as stored without its sign ("+30.50" as "30.50"): the sentence's verb
 * already says which way coins went.
 */
import { asObject, readText } from '../../../../protocol/json'
import { parseCoinsCause, type CoinsCauseParts } from '../coinsCause'
import { ownEntry, reasonSuffix } from './rules'

const NUMBER = /^[+-]?\d+(?:\.\d+)?$/
const CREDIT_REQUEST = /^запрос\s+на\s+начисление\s+(\d+)\s+коинов(?:\s*\(([^)]*)\))?$/iu
const PURCHASE = /^заявка\s+на\s+покупку:\s*(.*)$/isu

function amountOf(delta: string): string {
  if (delta === '') return '0'
  return NUMBER.test(delta) ? delta.replace(/^[+-]/, '') : delta
}

interface EconomyParts extends CoinsCauseParts {
  actor: string
  subject: string
  amount: string
  /** " Текущее количество коинов: <total>." when the cause tells the balance after. */
  current: string
  /** The text of a cause in the balance form, which names the item of a purchase. */
  item: string
}

type EconomyRender = (parts: EconomyParts) => string

function creditRequest({ actor, subject, reason }: EconomyParts): string {
  const request = CREDIT_REQUEST.exec(reason)
  if (!request) return `Администратор ${actor} создал запрос на начисление коинов игроку ${subject}.\nПричина: ${reason || '—'}`
  const proof = (request[2] ?? '').trim()
  return `Администратор ${actor} создал запрос на начисление ${request[1]} коинов игроку ${subject}.\nПричина: ${proof || '—'}`
}

function purchaseRequest({ subject, reason, amount, before, total }: EconomyParts): string {
  const balances = `Было: ${before}. Останется: ${total}.`
  const purchase = PURCHASE.exec(reason)
  if (!purchase) return `Создан запрос на списание ${amount} коинов у игрока ${subject}.\n${balances}`
  return `Создан запрос на покупку "${purchase[1].trim() || '—'}" за ${amount} коинов.\n${balances}`
}

const BY_STATUS: Readonly<Record<string, EconomyRender>> = {
  request_add: creditRequest,
  request_remove: purchaseRequest,
  approve_add: ({ actor, subject, amount, before, total }) => `Администратор ${actor} одобрил начисление ${amount} коинов игроку ${subject}.\nБыло: ${before}. Стало: ${total}.`,
  reject: ({ actor, subject }) => `Администратор ${actor} отклонил запрос на начисление игроку ${subject}.`,
  refund: ({ actor, subject, item, current }) =>
    item ? `Администратор ${actor} отклонил покупку "${item}" игроку ${subject}. Коины возвращены.\n${current}` : `Администратор ${actor} отклонил покупку игроку ${subject}. Коины возвращены.\n${current}`,
  approve: ({ actor, subject, item, current }) =>
    item ? `Администратор ${actor} одобрил покупку "${item}" игроку ${subject}.\n${current}` : `Администратор ${actor} одобрил покупку игроку ${subject}.\n${current}`,
}

function otherOperation({ subject, reason, current }: EconomyParts): string {
  return `Экономическая операция по игроку ${subject}.${reasonSuffix(reason)}${current}`
}

export function renderEconomySentence(row: unknown): string {
  const fields = asObject(row)
  const cause = parseCoinsCause(fields.cause)
  const parts: EconomyParts = {
    ...cause,
    actor: readText(fields.username) || '—',
    subject: readText(fields.username_leader) || '—',
    amount: amountOf(cause.delta),
    current: cause.total === '' ? '' : ` Текущее количество коинов: ${cause.total}.`,
    item: cause.form === 'balances' ? cause.reason : '',
  }
  return (ownEntry(BY_STATUS, readText(fields.status)) ?? otherOperation)(parts)
}
