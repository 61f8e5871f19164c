/**
 * The registration's steps, one after another, each shown with its result lines in a progress
 * list: the Discord id checked again, the avatar copied, the account saved by the back end, then
 * the post's Discord roles granted, the audit row, and the back end's direct message and role
 * sync reported. Roles are granted only once the save went through, so a refused save never
 * leaves a person holding roles without a record; after the save nothing turns the run into an
 * error, and a failed grant may be asked again for the saved registration without saving twice.
 */
import type { RegisterPlayerRequest, RegisterPlayerResult, ToggleRolesResult } from '../../../../protocol/discord'
import type { AuditLogInput } from '../../../core/audit/sendLog'
import type { PostChoice } from '../shared/postChoice'
import { progressOn, type Progress, type ProgressLine } from '../shared/progress'

export type RegistrationProgressLine = ProgressLine

export const registrationErrors: Record<string, string> = {
  verify_failed: 'Не удалось проверить Discord ID — проблема на стороне бота.',
  avatar_failed: 'Не удалось получить аватар Discord.',
  img_fetch_failed: 'Не удалось загрузить аватар.',
  imgbb_failed: 'Не удалось загрузить аватар.',
}

export const UNEXPECTED_ERROR = 'Произошла непредвиденная ошибка. Попробуйте ещё раз.'

export function registrationErrorText(error: unknown): string {
  const code = error instanceof Error ? error.message : ''
  return Object.hasOwn(registrationErrors, code) ? registrationErrors[code] : UNEXPECTED_ERROR
}

const SAVE_FAILURES: Record<string, string> = {
  account_blocked: 'Аккаунт заблокирован',
  already_holds_post: 'Игрок уже занимает эту должность на этом сервере.',
}

export interface RegistrationRun {
  discordId: string
  nick: string
  choice: PostChoice
  termType: string
  guildId: string
  /** The acting user's nick. */
  actor: string
  /** The request of the save, given the avatar and the moment. */
  request: (avatar: string, moment: Date) => RegisterPlayerRequest
}

export interface RegistrationSteps {
  verifyDiscordId: (discordId: string) => Promise<boolean>
  resolveAvatar: () => Promise<string>
  giveDiscordRoles: (discordId: string, roleIds: string[], guildId: string) => Promise<ToggleRolesResult>
  registerPlayer: (request: RegisterPlayerRequest) => Promise<RegisterPlayerResult>
  sendLog: (entry: AuditLogInput) => Promise<unknown>
  now: () => Date
}

/** A save that went through: the run that made it and the back end's reply. */
export interface SavedRegistration {
  run: RegistrationRun
  reply: RegisterPlayerResult
}

export interface RunOutcome {
  done: boolean
  saved: SavedRegistration | null
  /** The roles were asked for and not granted: the saved registration may ask again. */
  grantFailed: boolean
}

/** True when the roles were asked for and the grant failed. */
async function grantRoles(run: RegistrationRun, steps: Pick<RegistrationSteps, 'giveDiscordRoles'>, progress: Progress): Promise<boolean> {
  const roleIds = run.choice.discord_role_ids
  const line = progress.add(roleIds.length > 0 ? `Выдача ролей Discord (${roleIds.length})` : 'Выдача ролей Discord — не настроены, пропуск', 'loading')
  if (roleIds.length === 0 || run.guildId === '') {
    progress.mark(line, 'skip')
    return false
  }
  try {
    const result = await steps.giveDiscordRoles(run.discordId, roleIds, run.guildId)
    progress.mark(line, 'done')
    if ((result.assigned ?? 0) > 0) progress.add(`Выдано ролей: ${result.assigned}`, 'done')
    else if (result.alreadyHad === true) progress.add('Роли уже были выданы ранее — пропуск', 'done')
    return false
  } catch (error) {
    console.error('Roles not granted:', error instanceof Error ? error.message : error)
    progress.mark(line, 'warn')
    progress.add('Не удалось выдать роли Discord — продолжаем без них', 'warn')
    return true
  }
}

async function writeLog(run: RegistrationRun, steps: RegistrationSteps, progress: Progress): Promise<void> {
  const line = progress.add('Запись в лог', 'loading')
  // The audit writer reports its own failures; a registration that is saved stays saved.
  await steps.sendLog({
    username: run.actor,
    username_leader: run.nick,
    operation: 'registration',
    cause: [run.choice.faction, run.choice.role, run.termType].join(' / '),
    status: 'add',
  }).catch((error: unknown) => console.error('Registration audit row not written:', error))
  progress.mark(line, 'done')
}

function reportMessage(reply: RegisterPlayerResult, progress: Progress): void {
  const line = progress.add('Отправка уведомления в Discord')
  if (reply.dm_sent === true) {
    progress.mark(line, 'done')
    return
  }
  progress.mark(line, 'warn')
  progress.add('Личное сообщение не отправлено, но регистрация сохранена', 'warn')
}

function reportSync(reply: RegisterPlayerResult, progress: Progress): void {
  const line = progress.add('Синхронизация ролей на основном сервере', 'loading')
  const sync = reply.sync_result
  if (!sync) {
    progress.mark(line, 'warn')
    progress.add('Не удалось синхронизировать роли — продолжаем без них', 'warn')
    return
  }
  progress.mark(line, 'done')
  const added = sync.added ?? []
  const removed = sync.removed ?? []
  if (added.length > 0) progress.add(`Выдано системных ролей: ${added.length}`, 'done')
  if (removed.length > 0) progress.add(`Снято системных ролей: ${removed.length}`, 'done')
  if (added.length === 0 && removed.length === 0) progress.add('Изменений нет — роли актуальны', 'done')
}

/** The steps up to the save; the saved registration, or null when the run stopped. */
async function checkAndSave(run: RegistrationRun, steps: RegistrationSteps, progress: Progress): Promise<SavedRegistration | null> {
  const check = progress.add('Проверка Discord ID', 'loading')
  try {
    if (!(await steps.verifyDiscordId(run.discordId))) {
      progress.mark(check, 'error')
      progress.add('Discord ID не найден', 'error')
      return null
    }
  } catch (error) {
    progress.mark(check, 'error')
    progress.add(registrationErrorText(error), 'error')
    return null
  }
  progress.mark(check, 'done')

  const avatarLine = progress.add('Загрузка аватара', 'loading')
  const avatar = await steps.resolveAvatar()
  progress.mark(avatarLine, 'done')

  const save = progress.add('Сохранение в базу данных', 'loading')
  try {
    const reply = await steps.registerPlayer(run.request(avatar, steps.now()))
    progress.mark(save, 'done')
    return { run, reply }
  } catch (error) {
    const code = error instanceof Error ? error.message : ''
    progress.mark(save, 'error')
    progress.add(Object.hasOwn(SAVE_FAILURES, code) ? SAVE_FAILURES[code] : 'Ошибка сохранения в базу данных', 'error')
    return null
  }
}

/** Runs every step into `lines`. */
export async function runRegistrationSteps(run: RegistrationRun, steps: RegistrationSteps, lines: RegistrationProgressLine[]): Promise<RunOutcome> {
  const progress = progressOn(lines)
  const saved = await checkAndSave(run, steps, progress)
  if (!saved) return { done: false, saved: null, grantFailed: false }
  const grantFailed = await grantRoles(run, steps, progress)
  await writeLog(run, steps, progress)
  reportMessage(saved.reply, progress)
  reportSync(saved.reply, progress)
  progress.add('Успешно зарегистрирован!', 'done')
  return { done: true, saved, grantFailed }
}

/**
 * Asks for the roles of a registration that is already saved, and reports again what the save's
 * reply said. Neither the save nor its audit row is repeated: both belong to the one registration.
 */
export async function retryRoleGrant(saved: SavedRegistration, steps: Pick<RegistrationSteps, 'giveDiscordRoles'>, lines: RegistrationProgressLine[]): Promise<RunOutcome> {
  const progress = progressOn(lines)
  const grantFailed = await grantRoles(saved.run, steps, progress)
  reportMessage(saved.reply, progress)
  reportSync(saved.reply, progress)
  progress.add('Успешно зарегистрирован!', 'done')
  return { done: true, saved, grantFailed }
}
