/** The rules of an online-check request: its dates, its id, its notice and how the list shows it. */
import type { DiscordEmbed } from '../../../../protocol/discord'
import { ONLINE_REQUEST_ID_ALPHABET, ONLINE_REQUEST_ID_LENGTH, type OnlineRequest } from '../../../../protocol/records/onlineRequest'
import { formatDateRu } from '../../../components/helpers/formatDate'

/** 0x86FFC4. */
export const ONLINE_NOTICE_COLOR = 8847300

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The local calendar date of a moment as year-month-day: the day a request is filed under. */
export function localDateText(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`
}

/** The UTC calendar date of a moment as year-month-day: the list's first date. */
export function utcDateText(moment: Date = new Date()): string {
  return moment.toISOString().slice(0, 10)
}

/** A request id: each character drawn with equal chance; `random` answers in [0, 1). */
export function drawRequestId(random: () => number = Math.random): string {
  let id = ''
  for (let index = 0; index < ONLINE_REQUEST_ID_LENGTH; index += 1) {
    id += ONLINE_REQUEST_ID_ALPHABET[Math.floor(random() * ONLINE_REQUEST_ID_ALPHABET.length)]
  }
  return id
}

const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * A stored day as DD.MM.YYYY. A plain year-month-day is the day itself: read as an instant it
 * would be UTC midnight, which shows as the day before west of Greenwich.
 */
export function dottedDay(value: string | null | undefined): string {
  const plain = PLAIN_DAY.exec(value ?? '')
  if (plain) return `${plain[3]}.${plain[2]}.${plain[1]}`
  return formatDateRu(value)
}

/** Newest filing date first; requests of one date keep the order they came in. */
export function newestFirst(rows: readonly OnlineRequest[]): OnlineRequest[] {
  return [...rows].sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''))
}

export interface NoticeSubject {
  request: OnlineRequest
  /** The requester's Discord id, for the staff's reply command. */
  discordId: string
  /** A custom Discord emoji in its text form, put in front of the title. */
  emoji: string
}

/** The staff's procedure, in Discord's marks for bold text and code, as the staff copy it. */
export function onlineNoticeEmbed({ request, discordId, emoji }: NoticeSubject): DiscordEmbed {
  const nick = request.username_leader
  const lines = [
    '',
    `\`${nick}\` **запросил онлайн.**`,
    '**Процедура обработки:**',
    `\`\`\`/online ${nick} ${request.created_at_online} ${request.created_at_to_online}`,
    'После появления онлайна в чате выполните:',
    `/send ${discordId} ${request.id}\`\`\``,
    '',
  ]
  return { title: `${emoji} Запрос онлайна`, color: ONLINE_NOTICE_COLOR, description: lines.join('\n') }
}
