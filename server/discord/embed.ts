/**
 * The embed of a send, rebuilt from the request field by field: only Discord's embed keys with
 * values of their own types reach Discord, whatever else the body carries.
 */
import type { DiscordEmbed, DiscordEmbedAuthor, DiscordEmbedField } from '../../protocol/discord'
import { isRecord } from '../../protocol/json'

const MAX_COLOR = 0xffffff

/** A part that is present with a wrong type makes the whole embed unreadable. */
const WRONG = Symbol('wrong')

type Part<T> = T | undefined | typeof WRONG

function optionalText(value: unknown): Part<string> {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value : WRONG
}

/** An empty text shows nothing in Discord; it is left out rather than sent. */
function shownText(value: unknown): Part<string> {
  const read = optionalText(value)
  return read === '' ? undefined : read
}

function readColor(value: unknown): Part<number> {
  if (value === undefined || value === null) return undefined
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COLOR ? (value as number) : WRONG
}

function readAuthor(value: unknown): Part<DiscordEmbedAuthor> {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value) || typeof value.name !== 'string') return WRONG
  const iconUrl = optionalText(value.icon_url)
  const url = optionalText(value.url)
  if (iconUrl === WRONG || url === WRONG) return WRONG
  return defined({ name: value.name, icon_url: iconUrl || undefined, url: url || undefined })
}

function readField(value: unknown): DiscordEmbedField | typeof WRONG {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.value !== 'string') return WRONG
  if (value.inline !== undefined && typeof value.inline !== 'boolean') return WRONG
  return { name: value.name, value: value.value, inline: value.inline === true }
}

function readFields(value: unknown): Part<DiscordEmbedField[]> {
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) return WRONG
  const fields = value.map(readField)
  return fields.some((field) => field === WRONG) ? WRONG : (fields as DiscordEmbedField[])
}

/** A picture without an address is no picture. */
function readPicture(value: unknown): Part<{ url: string }> {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) return WRONG
  const url = optionalText(value.url)
  if (url === WRONG) return WRONG
  return url ? { url } : undefined
}

/**
 * Discord refuses a footer without text, and the composer sends an empty footer when only a time
 * is given: such a footer is dropped so that the time still shows.
 */
function readFooter(value: unknown): Part<{ text: string; icon_url?: string }> {
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) return WRONG
  const footerText = optionalText(value.text)
  const iconUrl = optionalText(value.icon_url)
  if (footerText === WRONG || iconUrl === WRONG) return WRONG
  return footerText ? defined({ text: footerText, icon_url: iconUrl || undefined }) : undefined
}

function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T
}

/** The embed to send, or undefined when the value is no embed. */
export function readEmbed(value: unknown): DiscordEmbed | undefined {
  if (!isRecord(value)) return undefined
  const parts = {
    author: readAuthor(value.author),
    title: shownText(value.title),
    url: shownText(value.url),
    description: shownText(value.description),
    color: readColor(value.color),
    fields: readFields(value.fields),
    thumbnail: readPicture(value.thumbnail),
    image: readPicture(value.image),
    footer: readFooter(value.footer),
    timestamp: shownText(value.timestamp),
  }
  if (Object.values(parts).some((part) => part === WRONG)) return undefined
  return defined(parts) as DiscordEmbed
}
