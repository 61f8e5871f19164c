/*
 * Pins down what a registration run reports and in which order it works: id check, avatar, save,
 * role grant, audit log, then the notification and the role sync. The run writes its progress into
 * an array handed to it and returns whether it finished, what was saved and whether the grant
 * failed. A failed check or save ends the run, while trouble after the save becomes a warning; the
 * saved part is what a retry of the grant starts from. The last block renders such lines in the
 * progress component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RegisterPlayerResult, ToggleRolesResult } from '../../../../protocol/discord'
import RegProgress from './RegProgress.vue'
import { buildRegisterRequest, EMPTY_PERSON } from './registrationForm'
import { retryRoleGrant, runRegistrationSteps, type RegistrationProgressLine, type RegistrationRun, type RegistrationSteps } from './submission'

const ROLE = '700000000000000203'
const GUILD = '700000000000000001'

const CHOICE = { title: 'Начальник ГУ МВД', faction: 'ГУ МВД', role: 'Лидер', discord_role_ids: [ROLE] }
const SUBJECT = { discordId: '300000000000000099', server: 'Alpha', choice: CHOICE, termType: 'Назначение', person: { ...EMPTY_PERSON, nick: 'Pavel_Novikov' } }

/**
 * A complete run for a post with one role; a test overrides the fields it is about.
 */
function run(fields: Partial<RegistrationRun> = {}): RegistrationRun {
  return {
    discordId: '300000000000000099',
    nick: 'Pavel_Novikov',
    choice: CHOICE,
    termType: 'Назначение',
    guildId: GUILD,
    actor: 'Daria_Sokolova',
    // A function, not a finished request, because the avatar address and the moment are known only
    // once the run has reached them.
    request: (avatar, moment) => buildRegisterRequest(SUBJECT, avatar, moment),
    ...fields,
  }
}

/**
 * The reply to the save also tells how the direct message and the role sync went. There is no step
 * function for either, so their progress lines depend on this value.
 */
const SAVED: RegisterPlayerResult = { ok: true, dm_sent: true, sync_result: { ok: true, added: [], removed: [] } }

/**
 * Builds new mocks on every call, so the calls of one run are never counted with those of another.
 */
function steps(fields: Partial<RegistrationSteps> = {}) {
  return {
    verifyDiscordId: vi.fn(async () => true),
    resolveAvatar: vi.fn(async () => 'https://i.host.test/a.png'),
    giveDiscordRoles: vi.fn(async (): Promise<ToggleRolesResult> => ({ assigned: 1, alreadyHad: false })),
    registerPlayer: vi.fn(async () => SAVED),
    sendLog: vi.fn(async () => ({ ok: true })),
    // A fixed clock makes the created_at of the request predictable.
    now: () => new Date('2025-03-01T10:00:00Z'),
    ...fields,
  }
}

/**
 * The code travels as the error's message; for a failed save it decides which text the user sees.
 */
const rejects = (code: string) => vi.fn(async () => Promise.reject(new Error(code)))

/**
 * The beginning of every run whose save succeeds. Rows with a failed save take the first two lines
 * and add the save line with an error.
 */
const HEAD: [string, string][] = [
  ['Проверка Discord ID', 'done'],
  ['Загрузка аватара', 'done'],
  ['Сохранение в базу данных', 'done'],
]
const LOGGED: [string, string] = ['Запись в лог', 'done']
const SENT: [string, string] = ['Отправка уведомления в Discord', 'done']
/**
 * Nothing added and nothing removed is reported as one line saying that the roles are up to date.
 */
const SYNCED: [string, string][] = [
  ['Синхронизация ролей на основном сервере', 'done'],
  ['Изменений нет — роли актуальны', 'done'],
]
const FINISHED: [string, string] = ['Успешно зарегистрирован!', 'done']

describe('the registration submission', () => {
  // The columns are the name, changes to the run, changes to the steps, the expected label and
  // status pairs, done and grantFailed. A skipped grant is not a failed one, so grantFailed stays
  // false there and no retry is called for. In the row without a guild the mock would still report
  // one role, so the skip must be decided by the run itself. A save reply without sync_result
  // counts as a failed sync.
  it.each<[string, Partial<RegistrationRun>, Partial<RegistrationSteps>, [string, string][], boolean, boolean]>([
    ['goes through', {}, {}, [...HEAD, ['Выдача ролей Discord (1)', 'done'], ['Выдано ролей: 1', 'done'], LOGGED, SENT, ...SYNCED, FINISHED], true, false],
    ['skips a post without role ids', { choice: { title: 'Т', faction: 'Ф', role: 'Р', discord_role_ids: [] } }, {}, [...HEAD, ['Выдача ролей Discord — не настроены, пропуск', 'skip'], LOGGED, SENT, ...SYNCED, FINISHED], true, false],
    ['skips the grant without a guild', { guildId: '' }, {}, [...HEAD, ['Выдача ролей Discord (1)', 'skip'], LOGGED, SENT, ...SYNCED, FINISHED], true, false],
    ['goes on after a failed grant', {}, { giveDiscordRoles: rejects('assign_roles_failed') }, [...HEAD, ['Выдача ролей Discord (1)', 'warn'], ['Не удалось выдать роли Discord — продолжаем без них', 'warn'], LOGGED, SENT, ...SYNCED, FINISHED], true, true],
    ['reports roles already held', {}, { giveDiscordRoles: vi.fn(async () => ({ assigned: 0, alreadyHad: true })) }, [...HEAD, ['Выдача ролей Discord (1)', 'done'], ['Роли уже были выданы ранее — пропуск', 'done'], LOGGED, SENT, ...SYNCED, FINISHED], true, false],
    [
      'reports a direct message not sent and a sync that failed, and still registers',
      {},
      { registerPlayer: vi.fn(async () => ({ ok: true as const, dm_sent: false })) },
      [
        ...HEAD,
        ['Выдача ролей Discord (1)', 'done'],
        ['Выдано ролей: 1', 'done'],
        LOGGED,
        ['Отправка уведомления в Discord', 'warn'],
        ['Личное сообщение не отправлено, но регистрация сохранена', 'warn'],
        ['Синхронизация ролей на основном сервере', 'warn'],
        ['Не удалось синхронизировать роли — продолжаем без них', 'warn'],
        FINISHED,
      ],
      true,
      false,
    ],
    [
      'counts the roles the sync gave and took',
      {},
      { registerPlayer: vi.fn(async () => ({ ...SAVED, sync_result: { added: ['1', '2'], removed: ['3'] } })) },
      [...HEAD, ['Выдача ролей Discord (1)', 'done'], ['Выдано ролей: 1', 'done'], LOGGED, SENT, ['Синхронизация ролей на основном сервере', 'done'], ['Выдано системных ролей: 2', 'done'], ['Снято системных ролей: 1', 'done'], FINISHED],
      true,
      false,
    ],
    ['stops for a blocked account before any role is granted', {}, { registerPlayer: rejects('account_blocked') }, [HEAD[0], HEAD[1], ['Сохранение в базу данных', 'error'], ['Аккаунт заблокирован', 'error']], false, false],
    ['stops for a post already held', {}, { registerPlayer: rejects('already_holds_post') }, [HEAD[0], HEAD[1], ['Сохранение в базу данных', 'error'], ['Игрок уже занимает эту должность на этом сервере.', 'error']], false, false],
    ['stops for any other failed save', {}, { registerPlayer: rejects('save_failed') }, [HEAD[0], HEAD[1], ['Сохранение в базу данных', 'error'], ['Ошибка сохранения в базу данных', 'error']], false, false],
    ['stops for an id that left the guild', {}, { verifyDiscordId: vi.fn(async () => false) }, [['Проверка Discord ID', 'error'], ['Discord ID не найден', 'error']], false, false],
    ['stops when the check itself fails', {}, { verifyDiscordId: rejects('verify_failed') }, [['Проверка Discord ID', 'error'], ['Не удалось проверить Discord ID — проблема на стороне бота.', 'error']], false, false],
  ])('%s', async (_name, runFields, stepFields, expected, done, grantFailed) => {
    const given = steps(stepFields)
    // Belongs to the caller and is filled in place, so it can be read while the run is still going
    // on.
    const lines: RegistrationProgressLine[] = []
    const outcome = await runRegistrationSteps(run(runFields), given, lines)
    expect(lines.map((line) => [line.label, line.status])).toEqual(expected)
    expect(outcome.done).toBe(done)
    expect(outcome.grantFailed).toBe(grantFailed)
    // Something is saved exactly when the run is done; a stopped run leaves nothing to retry a
    // grant on.
    expect(outcome.saved !== null).toBe(done)
    // No two lines may share an id, also where a step adds a second line with its result.
    expect(new Set(lines.map((line) => line.id)).size).toBe(lines.length)
    // Covers the rows that stop: whether the check or the save failed, no role may have been
    // given.
    if (!done) expect(given.giveDiscordRoles).not.toHaveBeenCalled()
  })

  it('writes the audit row of the registration with the organisation, role and term type', async () => {
    const given = steps()
    await runRegistrationSteps(run(), given, [])
    // The acting editor goes into username and the registered player into username_leader; the
    // cause joins organisation, role and term type with slashes.
    expect(given.sendLog).toHaveBeenCalledWith({ username: 'Daria_Sokolova', username_leader: 'Pavel_Novikov', operation: 'registration', cause: 'ГУ МВД / Лидер / Назначение', status: 'add' })
    // The saved request carries the address that resolveAvatar returned, and its created_at comes
    // from the now step.
    expect(given.registerPlayer).toHaveBeenCalledWith(buildRegisterRequest(SUBJECT, 'https://i.host.test/a.png', new Date('2025-03-01T10:00:00Z')))
  })

  it.each<[string, Partial<RegistrationSteps>, [string, string][], boolean]>([
    ['grants them', {}, [['Выдача ролей Discord (1)', 'done'], ['Выдано ролей: 1', 'done']], false],
    ['fails again', { giveDiscordRoles: rejects('assign_roles_failed') }, [['Выдача ролей Discord (1)', 'warn'], ['Не удалось выдать роли Discord — продолжаем без них', 'warn']], true],
  ])('asks again for the roles of a saved registration whose grant failed, and %s without saving or logging twice', async (_name, stepFields, granted, grantFailed) => {
    // A first run with a failing grant supplies the saved registration that the retry needs.
    const first = await runRegistrationSteps(run(), steps({ giveDiscordRoles: rejects('assign_roles_failed') }), [])
    if (!first.saved) throw new Error('the first run saved nothing')
    // Separate mocks, so the expectations below see the calls of the retry alone.
    const again = steps(stepFields)
    const lines: RegistrationProgressLine[] = []
    const outcome = await retryRoleGrant(first.saved, again, lines)
    // The id, roles and guild come out of the saved value; the caller does not pass them again.
    expect(again.giveDiscordRoles).toHaveBeenCalledWith('300000000000000099', [ROLE], GUILD)
    expect(again.registerPlayer).not.toHaveBeenCalled()
    expect(again.verifyDiscordId).not.toHaveBeenCalled()
    expect(again.sendLog).not.toHaveBeenCalled()
    // The lines start at the grant and leave out the check, avatar, save and log. The notification
    // and sync lines appear again although nothing is sent, as they are drawn from the reply of
    // the first save.
    expect(lines.map((line) => [line.label, line.status])).toEqual([...granted, SENT, ...SYNCED, FINISHED])
    // The saved value is handed back even when the grant fails again, so it can be retried any
    // number of times.
    expect(outcome).toEqual({ done: true, saved: first.saved, grantFailed })
  })
})

describe('RegProgress', () => {
  it.each([
    [false, false, 'Выполнение регистрации...', false],
    [true, false, 'Регистрация завершена', false],
    [false, true, 'Ошибка регистрации', true],
  ])('done %s, error %s: "%s"', (done, error, title, hint) => {
    // One line for each status; the labels play no part in the expectations.
    const lines: RegistrationProgressLine[] = [
      { label: 'Идёт', status: 'loading', id: 1 },
      { label: 'Готово', status: 'done', id: 2 },
      { label: 'Сбой', status: 'error', id: 3 },
      { label: 'Внимание', status: 'warn', id: 4 },
      { label: 'Пропуск', status: 'skip', id: 5 },
      { label: 'Ждёт', status: 'pending', id: 6 },
    ]
    const wrapper = mount(RegProgress, { props: { steps: lines, done, error } })
    expect(wrapper.find('.progress-title').text()).toBe(title)
    // The status must appear as an "is-" class and as an icon. The loading line has no icon text
    // because its spinner is an element, which is checked separately below.
    expect(wrapper.findAll('.progress-line').map((line) => [line.classes().find((name) => name.startsWith('is-')), line.find('.progress-icon').text()])).toEqual([
      ['is-loading', ''],
      ['is-done', '✓'],
      ['is-error', '✕'],
      ['is-warn', '!'],
      ['is-skip', '—'],
      ['is-pending', '·'],
    ])
    expect(wrapper.find('.progress-line.is-loading .fa-spinner').exists()).toBe(true)
    // The hint belongs to the error state; neither a running nor a finished registration shows it.
    expect(wrapper.find('.progress-hint').exists()).toBe(hint)
  })
})
