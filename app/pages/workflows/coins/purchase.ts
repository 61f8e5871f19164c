/**
 * A purchase from the shop list: the price leaves the buyer's post first, then the request is
 * filed and waits for review. The balance is written only while the post is as it was read, so
 * two windows buying at once spend it once; a request that cannot be filed after the coins left
 * is reported and written to the audit log, so an administrator can give them back.
 */
import { buildCoinLogCause, type CoinRequest, type CoinRequestDraft, type CoinTask } from '../../../../protocol/records/coins'
import { sendLog } from '../../../core/audit/sendLog'
import type { CoinActor } from './coinActor'
import { readCoinNumber } from './coinNumbers'
import { postBalance, serverFactions, withPostPoints } from './coinPosts'
import { findLeaderByNick, insertCoinRequest, writePlayerState } from './coinQueries'

export interface PurchaseInput {
  /** The chosen item's name. */
  item: string
  quantity: string
  items: readonly CoinTask[]
}

/** Reads fresh before each write: the first lost race is read again and checked once more. */
const BALANCE_ATTEMPTS = 2
/** The request is filed once more before the taken coins are reported. */
const INSERT_ATTEMPTS = 2

interface Priced {
  name: string
  price: number
  quantity: number
  total: number
}

function priceOf(input: PurchaseInput): Priced {
  const name = input.item.trim()
  if (name === '') throw new Error('Выберите товар.')
  const item = input.items.find((candidate) => candidate.task.trim() === name)
  if (!item) throw new Error('Товар не найден.')
  const price = readCoinNumber(item.cost)
  if (price === undefined || price <= 0) throw new Error('У товара некорректная стоимость.')
  const quantity = readCoinNumber(input.quantity)
  // Requests store a whole count: a fraction would be paid for and then never filed.
  if (quantity === undefined || quantity <= 0 || !Number.isInteger(quantity)) throw new Error('Укажите количество.')
  const total = price * quantity
  if (!Number.isFinite(total) || total <= 0) throw new Error('Некорректная итоговая стоимость.')
  return { name: item.task, price, quantity, total }
}

interface Paid {
  faction: string
  before: number
  after: number
}

/** One read of the buyer and one conditional write of the lowered balance; null when the post changed meanwhile. */
async function payOnce(actor: CoinActor, total: number): Promise<Paid | null> {
  const buyer = await findLeaderByNick(actor.username, actor.server, { fresh: true })
  if (!buyer || buyer.id === null) throw new Error('Не удалось загрузить профиль.')
  const [faction] = serverFactions(buyer.state, actor.server)
  if (faction === undefined) throw new Error('Не удалось определить фракцию.')
  const post = postBalance(buyer, actor.server, faction)
  if (!post.ok) throw new Error('Не удалось определить баланс коинов.')
  if (post.balance < total) throw new Error(`Недостаточно коинов. У вас ${post.balance}, нужно ${total}`)
  const after = post.balance - total
  const written = await writePlayerState(buyer.id, withPostPoints(post.state, post.index, after), buyer.version)
  return written ? { faction, before: post.balance, after } : null
}

async function pay(actor: CoinActor, total: number): Promise<Paid> {
  for (let attempt = 1; attempt <= BALANCE_ATTEMPTS; attempt += 1) {
    const paid = await payOnce(actor, total)
    if (paid) return paid
  }
  throw new Error('Баланс изменился во время покупки. Попробуйте ещё раз.')
}

async function fileRequest(draft: CoinRequestDraft): Promise<CoinRequest | null> {
  for (let attempt = 1; attempt <= INSERT_ATTEMPTS; attempt += 1) {
    try {
      return { ...draft, id: await insertCoinRequest(draft) }
    } catch (error) {
      console.error(`Purchase request not filed (attempt ${attempt}):`, error)
    }
  }
  return null
}

export async function submitPurchase(input: PurchaseInput, actor: CoinActor): Promise<CoinRequest> {
  const priced = priceOf(input)
  const paid = await pay(actor, priced.total)
  const draft: CoinRequestDraft = {
    username_staff: actor.username,
    task: { task: priced.name, cost: priced.price },
    result: null,
    operation: 'drop',
    server: actor.server.trim(),
    created_at: new Date().toISOString(),
    count: priced.quantity,
    faction: paid.faction === '' ? null : paid.faction,
  }
  const filed = await fileRequest(draft)
  const lost = `Коины списаны, но заявка не создана. Сообщите администрации: ${priced.total} коинов.`
  await sendLog({
    username_leader: actor.username,
    username: '',
    operation: 'coins',
    status: 'request_remove',
    cause: buildCoinLogCause(filed ? `Заявка на покупку: ${priced.name}` : lost, paid.before, paid.after),
  })
  if (!filed) throw new Error(lost)
  return filed
}
