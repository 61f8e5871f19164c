/**
 * The coin dialog's rules: reading the signed amount an administrator types, the new balance of
 * the post, and the texts of the audit cause and the Discord notice.
 */
import type { DiscordEmbed } from '../../../../../protocol/discord'
import { readCounter, readText, type JsonObject } from '../../../../../protocol/json'
import type { AuditLogInput } from '../../../../core/audit/sendLog'

export const COIN_MESSAGES = {
  empty: 'Введите число, например +30 или -30.',
  invalid: 'Введите корректное число, отличное от 0.',
  noPlayer: 'Игрок не найден.',
  noPost: 'Не выбрана фракция/роль.',
  saveFailed: 'Не удалось изменить коины.',
} as const

export type CoinMessage = (typeof COIN_MESSAGES)[keyof typeof COIN_MESSAGES]

/** A decimal spelling: sign, digits with an optional fraction, an optional exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i

export const GAIN_COLOR = 5763719
export const LOSS_COLOR = 15548997

/** The amount typed, its first comma read as the decimal point; never 0, always finite. */
export function parseCoinAmount(input: string): { amount: number } | { error: CoinMessage } {
  const text = input.trim().replace(',', '.')
  if (text === '') return { error: COIN_MESSAGES.empty }
  const amount = DECIMAL.test(text) ? Number(text) : Number.NaN
  if (!Number.isFinite(amount) || amount === 0) return { error: COIN_MESSAGES.invalid }
  return { amount }
}

/** A number in plain decimal form, never in exponent notation ("1e+21" is written out in full). */
export function plainDecimal(value: number): string {
  const text = String(value)
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, whole, fraction = '', exponentText] = match
  const digits = whole + fraction
  const point = whole.length + Number(exponentText)
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

export interface CoinChange {
  before: number
  after: number
}

/**
 * The post with the amount added to its balance (a post without a nick gets the active one);
 * null when the balance would leave the finite numbers.
 */
export function creditedEntry(entry: JsonObject, amount: number, nick: string): { entry: JsonObject; change: CoinChange } | null {
  const before = readCounter(entry.points)
  const after = before + amount
  if (!Number.isFinite(after)) return null
  const username = readText(entry.username) === '' ? nick : entry.username
  return { entry: { ...entry, username, points: after }, change: { before, after } }
}

/** Gains and losses alike are logged with the status "add". */
export function coinAuditEntry(amount: number, change: CoinChange, actor: string, player: string): AuditLogInput {
  const signed = amount > 0 ? `+${plainDecimal(amount)}` : plainDecimal(amount)
  return {
    username: actor,
    username_leader: player,
    operation: 'coins',
    status: 'add',
    cause: `${signed} коинов (было: ${plainDecimal(change.before)}, стало: ${plainDecimal(change.after)})`,
  }
}

export function coinNotice(amount: number, after: number, viewerDiscordId: string, playerDiscordId: string): { content: string; embed: DiscordEmbed } {
  const gain = amount > 0
  const description = [
    `✨ **Администратор** <@${viewerDiscordId}> **${gain ? 'начислил' : 'отнял'} \`${plainDecimal(Math.abs(amount))}\` коинов игроку** <@${playerDiscordId}>`,
    `**Текущее количество коинов:** \`${plainDecimal(after)}\``,
  ].join('\n')
  return { content: `||<@${playerDiscordId}>||`, embed: { title: '', color: gain ? GAIN_COLOR : LOSS_COLOR, description } }
}
