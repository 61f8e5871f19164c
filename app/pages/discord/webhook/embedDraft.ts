/**
 * The composer's form and what it sends: the draft's texts become one `SendEmbedRequest` in
 * Discord's field names. A field counts as set when it is not the empty text (blanks count), and
 * nothing is trimmed before it is sent.
 */
import type { DiscordEmbed, DiscordEmbedField, SendEmbedRequest } from '../../../../protocol/discord'

export interface EmbedDraft {
  channelId: string
  /** The session's guild as text; shown, never edited. */
  guildId: string
  msgContent: string
  authorName: string
  authorIcon: string
  authorUrl: string
  embedTitle: string
  titleUrl: string
  embedDesc: string
  /** "#" and six lower-case hexadecimal digits. */
  embedColor: string
  thumbnail: string
  image: string
  footerText: string
  footerIcon: string
  /** "сейчас" or "now" for the moment of sending, else a time text passed on as typed. */
  footerTs: string
}

export interface EmbedFieldDraft {
  id: number
  name: string
  value: string
  inline: boolean
}

export const INITIAL_EMBED_COLOR = '#5865f2'

export const COLOR_SWATCHES: readonly string[] = ['#5865f2', '#57f287', '#faa61a', '#eb459e', '#ed4245', '#00aff4', '#ffffff', '#23a559', '#ff7f50', '#9b59b6']

const ZERO_WIDTH_SPACE = '\u200B'
const NOW_WORDS: readonly string[] = ['сейчас', 'now']

export function emptyEmbedDraft(guildId: string): EmbedDraft {
  return {
    channelId: '',
    guildId,
    msgContent: '',
    authorName: '',
    authorIcon: '',
    authorUrl: '',
    embedTitle: '',
    titleUrl: '',
    embedDesc: '',
    embedColor: INITIAL_EMBED_COLOR,
    thumbnail: '',
    image: '',
    footerText: '',
    footerIcon: '',
    footerTs: '',
  }
}

/** Only the exact words: "Now" or " сейчас" is a time text like any other. */
export function isNowWord(footerTs: string): boolean {
  return NOW_WORDS.includes(footerTs)
}

export function colorNumber(color: string): number {
  return Number.parseInt(color.replace(/^#/, ''), 16)
}

function sentField(field: EmbedFieldDraft): DiscordEmbedField {
  return { name: field.name || ZERO_WIDTH_SPACE, value: field.value || ZERO_WIDTH_SPACE, inline: field.inline }
}

function footerOf(draft: EmbedDraft): DiscordEmbed['footer'] {
  if (!draft.footerText && !draft.footerTs) return undefined
  return { ...(draft.footerText ? { text: draft.footerText } : {}), ...(draft.footerIcon ? { icon_url: draft.footerIcon } : {}) }
}

/** The embed in the order Discord's field names are listed; unset fields are left out. */
export function buildEmbed(draft: EmbedDraft, fields: readonly EmbedFieldDraft[], now: Date): DiscordEmbed {
  const embed: DiscordEmbed = {}
  if (draft.authorName) {
    embed.author = { name: draft.authorName, ...(draft.authorIcon ? { icon_url: draft.authorIcon } : {}), ...(draft.authorUrl ? { url: draft.authorUrl } : {}) }
  }
  if (draft.embedTitle) embed.title = draft.embedTitle
  if (draft.titleUrl) embed.url = draft.titleUrl
  if (draft.embedDesc) embed.description = draft.embedDesc
  embed.color = colorNumber(draft.embedColor)
  if (fields.length > 0) embed.fields = fields.map(sentField)
  if (draft.thumbnail) embed.thumbnail = { url: draft.thumbnail }
  if (draft.image) embed.image = { url: draft.image }
  const footer = footerOf(draft)
  if (footer) embed.footer = footer
  if (draft.footerTs) embed.timestamp = isNowWord(draft.footerTs) ? now.toISOString() : draft.footerTs
  return embed
}

export function buildSendRequest(draft: EmbedDraft, fields: readonly EmbedFieldDraft[], now: Date): SendEmbedRequest {
  const embed = buildEmbed(draft, fields, now)
  const content = draft.msgContent ? { content: draft.msgContent } : {}
  return { channelId: draft.channelId, ...content, embed, guildId: draft.guildId }
}

/**
 * The audit cause of a sent message: Discord's web link of the channel. The id is trimmed here as
 * the back end trims it, so blanks typed around it cannot break the link that the history reads.
 */
export function webhookAuditCause(discordWebUrl: string, guildId: string, channelId: string): string {
  return `в канал: ${discordWebUrl}/channels/${guildId}/${channelId.trim()}`
}

/** A reset asks first only when it would throw away written content. */
export function resetNeedsConfirmation(draft: EmbedDraft, fields: readonly EmbedFieldDraft[]): boolean {
  const written = [draft.msgContent, draft.embedTitle, draft.embedDesc, draft.authorName, draft.thumbnail, draft.image, draft.footerText]
  return fields.length > 0 || written.some((text) => text !== '')
}
