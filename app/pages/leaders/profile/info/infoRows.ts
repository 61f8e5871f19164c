/**
 * The rows of the main information card: who the player is, the active post's term and coins,
 * each row a player hid left out for viewers who may not see hidden fields.
 */
import { isAdminFaction, type AccessSubject } from '../../../../../protocol/permissions'
import { asObject, readText } from '../../../../../protocol/json'
import { formatDateShort } from '../../../../components/helpers/dateFormat'
import type { LeadershipTerm, TermPost } from '../../../../components/helpers/leadershipTerm'
import { roleTermDays } from '../../../../components/helpers/roleTemplates'
import { config } from '../../../../core/config'
import { isActiveFlags } from '../../../../core/player/flags'
import { currentServerPosts } from '../header/headerRules'
import type { StateContext, ProfileLeaderView, ProfileViewer } from '../stateContext'
import { isFieldVisible } from '../viewer'

export const INFO_ICONS = {
  name: '/profile/user.svg',
  inactive: '/profile/inactive.svg',
  discord: '/profile/discord.svg',
  age: '/profile/age.svg',
  term: '/profile/donerole.svg',
  coins: '/profile/points.svg',
  givePoints: '/profile/immun.png',
} as const

export type InfoRowKey = 'name' | 'inactive' | 'discord' | 'age' | 'term' | 'coins'

export interface InfoRow {
  key: InfoRowKey
  icon: string
  label: string
  value: string
  /** The Discord row's address of the player's Discord page. */
  href?: string
}

/** The post the card shows: among the viewer's current server's posts first, as the header picks. */
export function infoActivePost(contexts: readonly StateContext[], activeKey: string, viewerServer: unknown): StateContext | null {
  const own = currentServerPosts(contexts, viewerServer)
  const pick = (posts: readonly StateContext[]) => posts.find((post) => post.key === activeKey) ?? posts[0] ?? null
  return own.length > 0 ? pick(own) : pick(contexts)
}

/** The active post's organisation, role, server, start and pension, each falling back to the view's. */
export interface InfoPost {
  faction: string
  role: string
  server: string
  created_at: string
  pension: boolean
  points: unknown
  index?: number
}

export function infoPostOf(view: ProfileLeaderView, post: StateContext | null): InfoPost {
  return {
    faction: post?.faction || readText(view.faction),
    role: post?.role || readText(view.role),
    server: post?.server || readText(view.server),
    created_at: post?.created_at ?? readText(view.created_at),
    pension: post ? post.pension : view.pension === true,
    points: post?.raw?.points ?? post?.points ?? view.points,
    ...(post && post.index >= 0 ? { index: post.index } : {}),
  }
}

export type FormatDateLeader = (post: TermPost) => LeadershipTerm

function withPension(value: string, pension: boolean): string {
  return [value, pension ? '[п]' : ''].filter((piece) => piece !== '').join(' ') || '—'
}

/** The term row: "Срок:" for a post with a term, else since when its holder is on it. */
export function termRow(view: ProfileLeaderView, post: InfoPost, inactiveDays: number, formatDateLeader: FormatDateLeader, session: AccessSubject | null): Pick<InfoRow, 'label' | 'value'> {
  const admin = isAdminFaction(session, post.faction)
  const identity = { faction: post.faction, role: post.role, server: post.server }
  const days = roleTermDays(identity, admin ? 'admin' : 'civil', 0)
  const term = formatDateLeader({ ...view, ...identity, created_at: post.created_at, totalInactiveDays: inactiveDays })
  if (days >= 1) return { label: 'Срок:', value: withPension(term.final === undefined ? term.original : `${term.original} - ${term.final}`, post.pension) }
  if (admin) return { label: `На посту ${post.faction} с:`, value: withPension(term.original, post.pension) }
  return { label: 'На посту с:', value: withPension(post.created_at === '' ? '' : formatDateShort(post.created_at), post.pension) }
}

export interface InfoInputs {
  view: ProfileLeaderView | null
  viewer: (ProfileViewer & AccessSubject) | null
  post: InfoPost | null
  inactiveDays: number
  formatDateLeader: FormatDateLeader
}

function ageText(age: unknown): string {
  const text = readText(age)
  return text === '' || text === '0' ? '-' : text
}

/** Without an id there is no Discord page to open: the row is plain text then. */
function discordRow(discordId: string): InfoRow {
  const row: InfoRow = { key: 'discord', icon: INFO_ICONS.discord, label: 'Дискорд:', value: discordId }
  return discordId === '' ? row : { ...row, href: `${config.discordWebUrl}/users/${encodeURIComponent(discordId)}` }
}

export function infoRows({ view, viewer, post, inactiveDays, formatDateLeader }: InfoInputs): InfoRow[] {
  if (!view || !post) return []
  const visible = (key: Parameters<typeof isFieldVisible>[2]) => isFieldVisible(viewer, view, key)
  const profile = asObject(view.profile)
  const active = isActiveFlags(view.flags)
  const discordId = readText(view.discord_id)
  const rows: (InfoRow | null)[] = [
    { key: 'name', icon: INFO_ICONS.name, label: 'Имя:', value: readText(profile.name_life) || '-' },
    { key: 'inactive', icon: INFO_ICONS.inactive, label: 'Неактивов:', value: `${inactiveDays} дней` },
    visible('showDiscord') ? discordRow(discordId) : null,
    visible('showAge') ? { key: 'age', icon: INFO_ICONS.age, label: 'Возраст:', value: `${ageText(profile.age)} лет` } : null,
    active && visible('showGameInfo') ? { key: 'term', icon: INFO_ICONS.term, ...termRow(view, post, inactiveDays, formatDateLeader, viewer) } : null,
    active && visible('showPoints') ? { key: 'coins', icon: INFO_ICONS.coins, label: 'Коины:', value: readText(post.points) } : null,
  ]
  return rows.filter((row): row is InfoRow => row !== null)
}
