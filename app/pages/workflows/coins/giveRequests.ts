/**
 * Filing credit requests: one leader by nick, or every line of a pasted list. A credit moves no
 * coins until approved; its audit row carries the post's current balance as both numbers.
 */
import { buildCoinLogCause, type CoinRequest, type CoinRequestDraft } from '../../../../protocol/records/coins'
import { sendLog } from '../../../core/audit/sendLog'
import type { CoinActor } from './coinActor'
import { readCoinNumber } from './coinNumbers'
import { postBalance, serverFactions } from './coinPosts'
import { findLeaderByNick, insertCoinRequest, type LeaderRow } from './coinQueries'

export interface GiveRequest {
  nick: string
  amount: number
  reason: string
  leader: LeaderRow
  faction: string
  server: string
}

export async function insertGiveRequest(give: GiveRequest, actor: CoinActor): Promise<CoinRequest> {
  const draft: CoinRequestDraft = {
    username_staff: give.nick,
    username_admin: actor.username,
    task: { task: '—', cost: give.amount },
    proof: give.reason,
    result: null,
    operation: 'give',
    server: give.server,
    created_at: new Date().toISOString(),
    count: 1,
    faction: give.faction === '' ? null : give.faction,
  }
  const id = await insertCoinRequest(draft)
  const balance = postBalance(give.leader, give.server, give.faction).balance
  await sendLog({
    username_leader: give.nick,
    username: actor.username,
    operation: 'coins',
    status: 'request_add',
    cause: buildCoinLogCause(`Запрос на начисление ${give.amount} коинов (${give.reason})`, balance, balance),
  })
  return { ...draft, id }
}

/** The single give's fields; `factions` and `faction` are the organisation select, shown once found. */
export interface SingleGiveFields {
  nick: string
  amount: string
  reason: string
  faction: string
  factions: string[]
}

/**
 * Files the single give, or stops with the message of the first failing check. Once the leader
 * is found, its organisations are left in `fields` for the form to offer; with several of them the
 * user picks one and sends again.
 */
export async function submitSingleGive(fields: SingleGiveFields, actor: CoinActor): Promise<CoinRequest> {
  const nick = fields.nick.trim()
  const reason = fields.reason.trim()
  const amount = readCoinNumber(fields.amount)
  if (nick === '') throw new Error('Укажите ник-нейм')
  if (reason === '') throw new Error('Укажите за что выдаются коины.')
  if (amount === undefined || amount <= 0) throw new Error('Укажите корректное число коинов.')
  const leader = await findLeaderByNick(nick, actor.server)
  if (!leader) throw new Error('Игрок не найден.')
  const factions = serverFactions(leader.state, actor.server)
  if (factions.length === 0) throw new Error('У игрока нет фракций на этом сервере.')
  fields.factions = factions
  if (factions.length === 1) fields.faction = factions[0]
  else if (!factions.includes(fields.faction)) fields.faction = ''
  if (fields.faction === '') throw new Error('Выберите фракцию для начисления.')
  return insertGiveRequest({ nick, amount, reason, leader, faction: fields.faction.trim(), server: actor.server.trim() }, actor)
}
