/**
 * The coin dialog's state and its save: the typed amount is added to the balance of the active
 * post as stored now, the post list written back at the version read, then logged and announced.
 * The write is the commit point: a notice that fails afterwards is reported, and the change stays.
 */
import { reactive } from 'vue'
import type { JsonValue } from '../../../../../protocol/json'
import type { PlayerId } from '../../../../../protocol/records/player'
import { sendLog } from '../../../../core/audit/sendLog'
import { NOTICE_FAILED_MESSAGE } from '../../../../core/discord/sendEmbedErrors'
import { sendEmbed } from '../../../../core/discord/sendEmbed'
import { changePlayerPost, type PostTarget } from '../../../../core/player/postWrite'
import { coinAuditEntry, coinNotice, COIN_MESSAGES, creditedEntry, parseCoinAmount, type CoinChange } from './coinChange'

/** The player and post the save works on, as the page stands at the moment of confirm. */
export interface CoinTarget {
  playerId: PlayerId | null
  /** The active post's nick. */
  nick: string
  playerDiscordId: string
  /** Organisation, role and server of the active post, else the row's own. */
  post: PostTarget
  viewer: { nick: string; discordId: string }
  /** The warning channel of the post's organisation; "" when none. */
  channel: string
}

export interface UseCoinChangeOptions {
  /** Null while no player is loaded. */
  target(): CoinTarget | null
  /** The whole new post list, written. */
  saved(state: JsonValue[]): void
}

export interface CoinDialogState {
  input: string
  error: string
  saving: boolean
}

export interface UseCoinChangeReturn {
  dialog: CoinDialogState
  /** The notice failed after the balance was changed. */
  noticeError: { open: boolean; text: string }
  reset(): void
  clearError(): void
  /** Resolves true when the balance was changed (the dialog closes). */
  save(): Promise<boolean>
}

function validTarget(target: CoinTarget | null): string | null {
  if (!target || target.playerId === null || target.nick === '') return COIN_MESSAGES.noPlayer
  if (target.post.faction.trim() === '' || target.post.role.trim() === '') return COIN_MESSAGES.noPost
  return null
}

export function useCoinChange(options: UseCoinChangeOptions): UseCoinChangeReturn {
  const dialog = reactive<CoinDialogState>({ input: '', error: '', saving: false })
  const noticeError = reactive({ open: false, text: '' })

  async function write(target: CoinTarget, id: PlayerId, amount: number): Promise<{ state: JsonValue[]; change: CoinChange } | null> {
    const change = await changePlayerPost<CoinChange, 'invalid'>(id, target.post, (entry) => {
      const credited = creditedEntry(entry, amount, target.nick)
      return credited ? { entry: credited.entry, outcome: credited.change } : { refusal: 'invalid' }
    })
    if (change.kind === 'written') return { state: change.state, change: change.outcome }
    dialog.error = change.kind === 'refused' ? COIN_MESSAGES.invalid : change.kind === 'no_post' ? COIN_MESSAGES.noPost : COIN_MESSAGES.saveFailed
    return null
  }

  async function announce(target: CoinTarget, amount: number, change: CoinChange): Promise<void> {
    await sendLog(coinAuditEntry(amount, change, target.viewer.nick, target.nick))
    const notice = coinNotice(amount, change.after, target.viewer.discordId, target.playerDiscordId)
    try {
      await sendEmbed(notice.embed, notice.content, target.channel)
    } catch (error) {
      console.error('error', error)
      Object.assign(noticeError, { open: true, text: error instanceof Error && error.message !== '' ? error.message : NOTICE_FAILED_MESSAGE })
    }
  }

  async function save(): Promise<boolean> {
    if (dialog.saving) return false
    const parsed = parseCoinAmount(dialog.input)
    if ('error' in parsed) {
      dialog.error = parsed.error
      return false
    }
    const target = options.target()
    const refused = validTarget(target)
    if (refused || !target || target.playerId === null) {
      dialog.error = refused ?? COIN_MESSAGES.noPlayer
      return false
    }
    dialog.saving = true
    dialog.error = ''
    try {
      const written = await write(target, target.playerId, parsed.amount)
      if (!written) return false
      options.saved(written.state)
      await announce(target, parsed.amount, written.change)
      return true
    } catch (error) {
      console.error('error', error)
      dialog.error = COIN_MESSAGES.saveFailed
      return false
    } finally {
      dialog.saving = false
    }
  }

  return {
    dialog,
    noticeError,
    reset: () => Object.assign(dialog, { input: '', error: '' }),
    clearError: () => (dialog.error = ''),
    save,
  }
}
