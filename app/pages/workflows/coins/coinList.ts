/**
 * The pasted list of the credit form: one leader per line, parsed, checked against the roster and
 * filed line by line. A nick on several lines is looked up once and filed once per line.
 */
import type { CoinRequest } from '../../../../protocol/records/coins'
import type { CoinActor } from './coinActor'
import { readCoinNumber } from './coinNumbers'
import { serverFactions } from './coinPosts'
import { findLeaderByNick, type LeaderRow } from './coinQueries'
import { insertGiveRequest } from './giveRequests'

export interface CoinListRow {
  /** Position among the non-empty lines, from 1. */
  idx: number
  raw: string
  nick: string
  /** As typed. */
  amount: string
  proof: string
  row: LeaderRow | null
  /** The organisations of the leader's posts on the current server. */
  factions: string[]
  /** The organisation the line is filed for; empty until known. */
  faction: string
  /** Empty while the line is sound. */
  error: string
}

export const CHOOSE_FACTION = 'Выберите фракцию'

const SEPARATORS = /[;|,\t]+/
/** A nick, blanks, the amount's digits, then whatever follows as the proof. */
const BLANK_SEPARATED = /^(\S+)\s+(\d+)\s*(.*)$/

function piecesOf(line: string): { nick: string; amount: string; proof: string } {
  const pieces = line
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
  const [nick = '', amount = '', ...rest] = pieces
  if (amount !== '') return { nick, amount, proof: rest.join(' ') }
  const blanks = BLANK_SEPARATED.exec(line)
  return blanks ? { nick: blanks[1], amount: blanks[2], proof: blanks[3].trim() } : { nick, amount, proof: rest.join(' ') }
}

export function parseCoinList(text: string): CoinListRow[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((raw, at) => ({ idx: at + 1, raw, ...piecesOf(raw), row: null, factions: [], faction: '', error: '' }))
}

function lineError(line: CoinListRow, server: string): string {
  const amount = readCoinNumber(line.amount)
  if (line.nick === '') return 'Пустой ник'
  if (!line.row) return 'Игрок не найден'
  if (amount === undefined || amount <= 0) return 'Некорректное число'
  if (line.proof === '') return 'Нет ссылки'
  if (line.factions.length === 0) return `Нет state для сервера "${server}"`
  if (line.factions.length > 1 && line.faction === '') return CHOOSE_FACTION
  return ''
}

/** The lines with the leader found for each nick, its organisations and the first error of each. */
export function judgeCoinList(lines: CoinListRow[], leaders: ReadonlyMap<string, LeaderRow | null>, server: string): CoinListRow[] {
  return lines.map((parsed) => {
    const line = { ...parsed, nick: parsed.nick.trim(), proof: parsed.proof.trim() }
    line.row = leaders.get(line.nick) ?? null
    line.factions = line.row ? serverFactions(line.row.state, server) : []
    if (line.factions.length === 1) line.faction = line.factions[0]
    line.error = lineError(line, server)
    return line
  })
}

/** Why the checked list may not be sent, or null when it may. */
export function listStop(lines: readonly CoinListRow[]): string | null {
  const errors = lines.filter((line) => line.error !== '' && line.error !== CHOOSE_FACTION).length
  if (errors > 0) return `Найдены ошибки: ${errors}`
  const unchosen = lines.filter((line) => line.factions.length > 1 && line.faction === '').length
  if (unchosen > 0) return 'Выберите фракции для строк, где их несколько.'
  return null
}

export interface CheckedList {
  lines: CoinListRow[]
  /** The message that stops the send; null for a list that may be sent. */
  stop: string | null
}

/** Parses and checks the text, looking each distinct nick up once, one after another. */
export async function checkCoinList(text: string, server: string): Promise<CheckedList> {
  const parsed = parseCoinList(text)
  if (parsed.length === 0) return { lines: [], stop: 'Вставьте список.' }
  const leaders = new Map<string, LeaderRow | null>()
  for (const line of parsed) {
    const nick = line.nick.trim()
    if (nick !== '' && !leaders.has(nick)) leaders.set(nick, await findLeaderByNick(nick, server))
  }
  const lines = judgeCoinList(parsed, leaders, server)
  return { lines, stop: listStop(lines) }
}

/** Files every sound line in list order; a line missing its leader, amount, proof or organisation is skipped. */
export async function fileCoinList(lines: readonly CoinListRow[], actor: CoinActor): Promise<CoinRequest[]> {
  const filed: CoinRequest[] = []
  for (const line of lines) {
    const amount = readCoinNumber(line.amount)
    const faction = (line.faction || (line.factions.length === 1 ? line.factions[0] : '')).trim()
    if (!line.row || line.row.id === null || amount === undefined || amount <= 0 || line.proof === '' || faction === '') continue
    filed.push(await insertGiveRequest({ nick: line.nick, amount, reason: line.proof, leader: line.row, faction, server: actor.server.trim() }, actor))
  }
  return filed
}
