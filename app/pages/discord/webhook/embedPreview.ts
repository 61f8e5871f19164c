/** What the composer's preview draws, as rules of the draft. */
import { formatDateTimeRu } from '../../../components/helpers/dateFormat'
import { isNowWord, type EmbedDraft, type EmbedFieldDraft } from './embedDraft'

export interface ChannelShown {
  name: string
  error: string
}

/** "#guild / channel", with placeholders while nothing is known. */
export function previewBar(draft: EmbedDraft, guildName: string, channel: ChannelShown): string {
  const guild = guildName || draft.guildId || 'preview-server'
  const target = channel.name && !channel.error ? channel.name : draft.channelId || 'preview-channel'
  return `#${guild} / ${target}`
}

/** A time, a title address or a colour alone are sent, but draw no card. */
export function showsEmbedCard(draft: EmbedDraft, fields: readonly EmbedFieldDraft[]): boolean {
  const drawn = [draft.authorName, draft.embedTitle, draft.embedDesc, draft.footerText, draft.image, draft.thumbnail]
  return fields.length > 0 || drawn.some((text) => text !== '')
}

/** Columns of the fields' grid: by how many rows are inline; every row takes one cell. */
export function fieldGridColumns(fields: readonly EmbedFieldDraft[]): 1 | 2 | 3 {
  const inline = fields.filter((field) => field.inline).length
  if (inline >= 3) return 3
  return inline === 2 ? 2 : 1
}

function two(value: number): string {
  return String(value).padStart(2, '0')
}

/** "сегодня в HH:MM" of the moment the page was first drawn. */
export function botMessageTime(drawnAt: Date): string {
  return `сегодня в ${two(drawnAt.getHours())}:${two(drawnAt.getMinutes())}`
}

/** The footer's time: the moment "сейчас"/"now" was typed, else the text as typed. */
export function footerTimeText(footerTs: string, nowTypedAt: Date | null): string {
  if (!isNowWord(footerTs)) return footerTs
  return formatDateTimeRu(nowTypedAt ?? new Date())
}

export type ServerLine = { kind: 'name'; name: string; id: string } | { kind: 'id'; id: string } | { kind: 'loading' }

export function serverLine(guildId: string, guildName: string, lookingUp: boolean): ServerLine {
  if (!lookingUp && guildName) return { kind: 'name', name: guildName, id: guildId }
  if (!lookingUp && guildId) return { kind: 'id', id: guildId }
  return { kind: 'loading' }
}
