/**
 * The state of one coin request form: the credit form of `/buy-coins` (one leader, or a pasted
 * list) or the purchase form of `/spend-coins`. Opening resets it; any edit clears its message; a
 * send runs one at a time and closes the dialog only when it filed.
 */
import { computed, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { CoinOperation, CoinRequest, CoinTask } from '../../../../protocol/records/coins'
import { currentCoinActor } from './coinActor'
import { checkCoinList, fileCoinList, listStop, type CoinListRow } from './coinList'
import { readCoinNumber } from './coinNumbers'
import { selectCoinTasks } from './coinQueries'
import { submitSingleGive, type SingleGiveFields } from './giveRequests'
import { submitPurchase } from './purchase'

export type GiveMode = 'single' | 'bulk'

export interface UseRequestFormReturn {
  open: Ref<boolean>
  busy: Ref<boolean>
  /** Every message the form sets is an error; empty when none. */
  message: Ref<string>
  mode: Ref<GiveMode>
  single: SingleGiveFields
  pasted: Ref<string>
  /**
   * The checked lines of the pasted list, kept between sends so that factions can be chosen for
   * them.
   */
  lines: ShallowRef<CoinListRow[]>
  /**
   * True while the lines belong to the pasted text as it stands; the next send then files these
   * lines instead of checking the text again.
   */
  listShown: Ref<boolean>
  items: ShallowRef<CoinTask[]>
  item: Ref<string>
  price: Ref<string>
  quantity: Ref<string>
  /** Price times quantity while both read as numbers. */
  total: ComputedRef<number | undefined>
  toggle(): void
  chooseLineFaction(idx: number, faction: string): void
  send(): Promise<void>
  /** Loads the shop items (purchase form), once, with its page. */
  loadItems(): Promise<void>
}

export interface RequestFormOptions {
  /** Gets the created row, or the created rows of a list in list order. */
  onSubmitted: (filed: CoinRequest | CoinRequest[]) => void
}

/**
 * A thrown value that is no Error gives "", which send replaces with its general message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

export function useRequestForm(operation: CoinOperation, options: RequestFormOptions): UseRequestFormReturn {
  const open = ref(false)
  const busy = ref(false)
  const message = ref('')
  const mode = ref<GiveMode>('single')
  const single = reactive<SingleGiveFields>({ nick: '', amount: '', reason: '', faction: '', factions: [] })
  const pasted = ref('')
  const lines = shallowRef<CoinListRow[]>([])
  const listShown = ref(false)
  const items = shallowRef<CoinTask[]>([])
  const item = ref('')
  const price = ref('')
  const quantity = ref('1')

  // A price read as 250 and a quantity read as 3 give 750; if either cannot be read, the total is
  // undefined rather than NaN.
  const total = computed(() => {
    const unit = readCoinNumber(price.value)
    const count = readCoinNumber(quantity.value)
    return unit === undefined || count === undefined ? undefined : unit * count
  })

  // Sets the price as well as the name, because the watcher on the item does not run when the name
  // stays the same, and a price edited earlier would survive a reopening.
  function chooseFirstItem(): void {
    const [first] = items.value
    item.value = first?.task ?? ''
    price.value = first ? String(first.cost) : ''
  }

  // A failure is logged and leaves an empty list with blank item and price; it sets no form
  // message.
  async function loadItems(): Promise<void> {
    try {
      items.value = await selectCoinTasks(currentCoinActor().server, 'drop')
    } catch (error) {
      console.error('Shop items failed to load:', error)
      items.value = []
    }
    chooseFirstItem()
  }

  function reset(): void {
    message.value = ''
    busy.value = false
    mode.value = 'single'
    // Written into the same reactive object, because callers hold that object itself and not a ref
    // to it.
    Object.assign(single, { nick: '', amount: '', reason: '', faction: '', factions: [] })
    pasted.value = ''
    quantity.value = '1'
    lines.value = []
    listShown.value = false
    if (operation === 'drop') chooseFirstItem()
  }

  // The reset happens on opening, so closing leaves the fields as they were until then.
  function toggle(): void {
    if (open.value) {
      open.value = false
      return
    }
    reset()
    open.value = true
  }

  watch(item, (name) => {
    const chosen = items.value.find((candidate) => candidate.task === name)
    price.value = chosen ? String(chosen.cost) : ''
  })
  // In bulk mode an edit also hides the checked lines, so the next send checks the pasted text
  // anew. The lines themselves are not watched: choosing a faction for one keeps the list shown.
  watch([mode, pasted, () => single.nick, () => single.reason, () => single.amount, price, quantity], () => {
    message.value = ''
    if (mode.value === 'bulk') listShown.value = false
  })

  // Finds the line by its own idx, not its array position, and replaces the array because a
  // shallowRef would miss a change in place.
  function chooseLineFaction(idx: number, faction: string): void {
    lines.value = lines.value.map((line) => (line.idx === idx ? { ...line, faction } : line))
  }

  // Works in up to two sends. The first checks the pasted text and files at once if nothing stops
  // it; otherwise the lines stay shown, factions can be chosen, and the next send only tests those
  // lines with listStop before filing.
  async function sendList(): Promise<CoinRequest[]> {
    const actor = currentCoinActor()
    if (listShown.value) {
      const stop = listStop(lines.value)
      if (stop) throw new Error(stop)
    } else {
      const checked = await checkCoinList(pasted.value, actor.server)
      // Stored before the stop is thrown, so the lines that need attention are on screen together
      // with the message.
      lines.value = checked.lines
      listShown.value = checked.lines.length > 0
      if (checked.stop) throw new Error(checked.stop)
    }
    return fileCoinList(lines.value, actor)
  }

  function sendOne(): Promise<CoinRequest | CoinRequest[]> {
    const actor = currentCoinActor()
    // A purchase ignores the mode, which matters to the credit form only.
    if (operation === 'drop') return submitPurchase({ item: item.value, quantity: quantity.value, items: items.value }, actor)
    return mode.value === 'bulk' ? sendList() : submitSingleGive(single, actor)
  }

  async function send(): Promise<void> {
    // The flag is set before anything is awaited, so a second click during a send returns here and
    // files nothing.
    if (busy.value) return
    message.value = ''
    busy.value = true
    try {
      // The dialog closes only after onSubmitted returns; an error from filing or from the
      // callback keeps it open with the message.
      options.onSubmitted(await sendOne())
      open.value = false
    } catch (error) {
      message.value = messageOf(error) || 'Ошибка'
    } finally {
      busy.value = false
    }
  }

  return { open, busy, message, mode, single, pasted, lines, listShown, items, item, price, quantity, total, toggle, chooseLineFaction, send, loadItems }
}
