/**
 * Deciding one coin request: approving a credit adds its amount to the leader's post, denying a
 * purchase gives its price back, the other two decisions move nothing. The leader and the post are
 * found before the request is marked; the mark is taken only while the request is still pending,
 * so a second reviewer of the same request moves no coins; and a coin movement that cannot be
 * written sets the mark back, so no request stays decided without it.
 */
import { readText } from '../../../../protocol/json'
import { buildCoinLogCause, type CoinRequest } from '../../../../protocol/records/coins'
import { sendLog } from '../../../core/audit/sendLog'
import type { CoinActor } from './coinActor'
import { requestAmount, requestText } from './coinNumbers'
import { postBalance, withPostPoints, type PostBalance } from './coinPosts'
import { findLeaderByNick, markCoinRequest, writePlayerState, type LeaderRow, type ReviewMark } from './coinQueries'

/** The outcome of one review: one line of the results dialog. */
export interface ReviewResult {
  username: string
  faction: string
  amount: number
  /** The post's balance before; missing when the review failed before reading it. */
  before?: number
  after?: number
  ok: boolean
  error?: string
}

type ReviewStatus = 'approve_add' | 'reject' | 'approve' | 'refund'

interface Movement {
  /** The decision gives the request's amount to the post. */
  credits: boolean
  status: ReviewStatus
}

const MOVEMENTS: Readonly<Record<string, { approve: Movement; deny: Movement }>> = {
  give: { approve: { credits: true, status: 'approve_add' }, deny: { credits: false, status: 'reject' } },
  drop: { approve: { credits: false, status: 'approve' }, deny: { credits: true, status: 'refund' } },
}

/** Called with the columns the review set (or set back) on a request, so the shown row follows. */
export type MarkListener = (id: CoinRequest['id'], mark: ReviewMark) => void

interface Target {
  leader: LeaderRow & { id: NonNullable<LeaderRow['id']> }
  post: PostBalance
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

async function locate(request: CoinRequest, server: string, faction: string): Promise<Target> {
  const leader = await findLeaderByNick(readText(request.username_staff), server, { fresh: true })
  if (!leader || leader.id === null) throw new Error('Игрок не найден')
  const post = postBalance(leader, server, faction)
  if (!post.ok) throw new Error(`Нет state для "${faction}"`)
  return { leader: { ...leader, id: leader.id }, post }
}

/** Credits the post while it is as read; a lost race is read again and tried once more. Answers the balance before. */
async function credit(target: Target, amount: number, relocate: () => Promise<Target>): Promise<number> {
  let current = target
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    const { leader, post } = current
    const state = withPostPoints(post.state, post.index, post.balance + amount)
    if (await writePlayerState(leader.id, state, leader.version)) return post.balance
    if (attempt === 1) current = await relocate()
  }
  throw new Error('Баланс игрока изменился во время проверки, заявка возвращена на рассмотрение')
}

function markOf(request: CoinRequest, decision: boolean, reviewer: string): ReviewMark {
  const mark: ReviewMark = { result: decision, checked: reviewer }
  if (request.operation === 'drop') mark.username_admin = reviewer
  return mark
}

/** The request's own review columns, to set back when its coins could not move. */
function pendingMarkOf(request: CoinRequest): ReviewMark {
  const mark: ReviewMark = { result: null, checked: request.checked ?? null }
  if (request.operation === 'drop') mark.username_admin = request.username_admin ?? null
  return mark
}

async function setBack(request: CoinRequest, decision: boolean, onMark: MarkListener): Promise<string> {
  const pending = pendingMarkOf(request)
  try {
    if (await markCoinRequest(request.id, pending, decision)) {
      onMark(request.id, pending)
      return ''
    }
  } catch (error) {
    console.error('A coin request stays decided without its coins:', error)
  }
  return ' Отметку о решении снять не удалось.'
}

/** Reviews one request; never rejects, every failure is the result's error. */
export async function reviewCoinRequest(decision: boolean, request: CoinRequest, actor: CoinActor, onMark: MarkListener): Promise<ReviewResult> {
  const amount = requestAmount(request)
  const faction = readText(request.faction)
  const result: ReviewResult = { username: request.username_staff || '—', faction: faction || '—', amount, ok: false }
  const failed = (error: string): ReviewResult => ({ ...result, error })
  const server = readText(request.server) || actor.server
  if (faction === '') return failed('Не указана фракция')
  const movements = Object.hasOwn(MOVEMENTS, request.operation) ? MOVEMENTS[request.operation] : undefined
  if (!movements) return failed('Неизвестная операция')
  const movement = decision ? movements.approve : movements.deny

  try {
    const target = await locate(request, server, faction)
    const mark = markOf(request, decision, actor.username)
    let marked: boolean
    try {
      marked = await markCoinRequest(request.id, mark, null)
    } catch (error) {
      return failed(messageOf(error) || 'Ошибка обновления')
    }
    if (!marked) return failed('Заявка уже рассмотрена')
    onMark(request.id, mark)

    let before = target.post.balance
    if (movement.credits) {
      try {
        before = await credit(target, amount, () => locate(request, server, faction))
      } catch (error) {
        return failed((messageOf(error) || 'Ошибка') + (await setBack(request, decision, onMark)))
      }
    }
    const after = movement.credits ? before + amount : before
    await sendLog({
      username: actor.username,
      username_leader: request.username_staff,
      operation: 'coins',
      status: movement.status,
      cause: buildCoinLogCause(requestText(request), before, after),
    })
    return { ...result, before, after, ok: true }
  } catch (error) {
    return failed(messageOf(error) || 'Ошибка')
  }
}

/** The pending rows among those selected, in list order: a decided request is never offered again. */
export function pendingOf(rows: readonly CoinRequest[]): CoinRequest[] {
  return rows.filter((row) => row.result === null)
}

export interface BatchOptions {
  /** Waits after each row, the last included; 300 ms by default. */
  pause?: () => Promise<void>
}

export const REVIEW_PAUSE_MS = 300

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Reviews the rows one after another, each finished before the next begins. */
export async function reviewEach(
  rows: readonly CoinRequest[],
  review: (request: CoinRequest) => Promise<ReviewResult>,
  options: BatchOptions = {},
): Promise<ReviewResult[]> {
  const pause = options.pause ?? (() => wait(REVIEW_PAUSE_MS))
  const results: ReviewResult[] = []
  for (const row of rows) {
    results.push(await review(row))
    await pause()
  }
  return results
}
