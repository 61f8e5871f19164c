/*
 * Drives the mounted registration dialog from the Discord id check through the form to the result
 * screen, with the api module and the audit log mocked. The helpers act on the page as a user
 * would: they look elements up in document.body, type, click and then let pending promises settle.
 * The tests share one wrapper and the global editor session; both are set up before a test acts
 * and cleared after it. A test that needs another reply queues it with a "Once" mock before the
 * click that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { editorSession } from '../../../core/session/editorSession'
import { post, sessionRecord } from '../../../core/session/testing/sessionRecord'
import RegistrationDialog from './RegistrationDialog.vue'
import * as api from './registrationApi'

// By default the id belongs to a guild member without an account, and the save fails. A test about
// a saved registration must therefore queue its own registerPlayer reply.
vi.mock('./registrationApi', () => ({
  verifyDiscordId: vi.fn(async () => true),
  getDiscordAvatar: vi.fn(async () => 'https://cdn.test/a.png'),
  findPlayerByDiscordId: vi.fn(async () => null),
  giveDiscordRoles: vi.fn(async () => ({ assigned: 1 })),
  registerPlayer: vi.fn(async () => Promise.reject(new Error('save_failed'))),
  reuploadAvatar: vi.fn(async () => 'https://i.host.test/a.png'),
}))
vi.mock('../../../core/audit/sendLog', () => ({ sendLog: vi.fn(async () => ({ ok: true })) }))

const ID = '300000000000000099'
let wrapper: VueWrapper | null = null

// The session has to exist before the dialog is mounted. It offers one leader post with a Discord
// role and one administration post without roles; the leader post's role id and the guild id are
// the ones the grant is later expected to receive.
beforeEach(() => {
  editorSession.value = sessionRecord({
    full_access: true,
    guild_id: '700000000000000001',
    role_templates: { civil: { 'ГУ МВД': { Лидер: { title: 'Начальник ГУ МВД', term_days: 45, discord_role_ids: ['700000000000000203'] } } }, admin: { Администрация: { Администратор: { title: 'Администратор', term_days: 0, discord_role_ids: [] } } } },
  })
})

afterEach(() => {
  // The lookups search the whole document, so a dialog left mounted would be found by the next
  // test.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  // Resets the recorded calls, which keeps the call counts per test; the default replies of the
  // mock factory stay in place.
  vi.clearAllMocks()
})

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)

/**
 * Setting a value from script fires no event, so the input event is dispatched by hand for the
 * component to notice the change. A missing field throws with its selector instead of passing
 * silently.
 */
async function type(selector: string, value: string): Promise<void> {
  const input = $<HTMLInputElement>(selector)
  if (!input) throw new Error(`no ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * A missing button is skipped without an error, so it shows up in the expectations that follow.
 */
async function confirm(): Promise<void> {
  $('.modal-confirm')?.click()
  await flushPromises()
}

/**
 * The dialog opens on the value of openRequest; a later test raises it to 2 to open the same
 * component again.
 */
async function openAt(): Promise<void> {
  wrapper = mount(RegistrationDialog, { props: { openRequest: 1, termOptions: ['Назначение'] } })
  await flushPromises()
  await type('.reg-discord-id', ID)
}

/**
 * The first confirm checks the id and leads to step 2, the second one submits. The mocks settle
 * within the flush, so the run has already ended, in success or failure, when this returns. The
 * age "abc" is deliberate: it passes the check for a filled field but is no number.
 */
async function submitFilledForm(): Promise<void> {
  await openAt()
  await confirm()
  await type('.reg-nick', 'Pavel_Novikov')
  await type('.reg-name-life', 'Павел')
  await type('.reg-age', 'abc')
  // The select is driven by a change event, so the type helper, which sends input, does not fit
  // here.
  const term = $<HTMLSelectElement>('.reg-term')
  if (!term) throw new Error('no term select')
  term.value = 'Назначение'
  term.dispatchEvent(new Event('change'))
  await confirm()
}

/**
 * The texts of the left and right buttons, null for a button that is not shown.
 */
const buttons = () => [$('.modal-cancel')?.textContent?.trim() ?? null, $('.modal-confirm')?.textContent?.trim() ?? null]

describe('RegistrationDialog', () => {
  it('keeps a blocked account at step 1 with its message and fills nothing', async () => {
    // The account carries a name, so an empty step 2 would not go unnoticed: the nick field must
    // not appear at all.
    vi.mocked(api.findPlayerByDiscordId).mockResolvedValueOnce({ id: 3, discord_id: ID, server: 'Alpha', socials: {}, profile: { name_life: 'Олег' }, flags: { is_blocked: true }, state: [], full_access: false })
    await openAt()
    await confirm()
    expect($('.reg-alert')?.textContent).toBe('Этот аккаунт заблокирован на Quorvane. Регистрация недоступна.')
    expect($('.reg-nick')).toBeNull()
  })

  it('turns away an id that is not a member of the guild, and a malformed one without asking', async () => {
    vi.mocked(api.verifyDiscordId).mockResolvedValueOnce(false)
    await openAt()
    await confirm()
    expect($('.reg-alert')?.textContent).toBe('Discord ID не найден на Discord сервере.')
    // Sixteen digits are one short of the minimum. The call count below stays at 1, from the first
    // id, which proves that this one was refused before any request.
    await type('.reg-discord-id', '1'.repeat(16))
    await confirm()
    expect($('.reg-alert')?.textContent).toBe('Discord ID должен быть числом (17–20 цифр).')
    expect(api.verifyDiscordId).toHaveBeenCalledTimes(1)
  })

  it('offers the administration posts to a holder of addAdmin, fills a found account and disables its nick', async () => {
    // The nick is not stored on the account itself; it comes from the post in the state column.
    vi.mocked(api.findPlayerByDiscordId).mockResolvedValueOnce({ id: 3, discord_id: ID, server: 'Alpha', socials: { vk: 'https://vk.com/x' }, profile: { name_life: 'Иван', age: 22 }, flags: {}, state: [post({ username: 'Ivan_Petrov' })], full_access: false })
    await openAt()
    await confirm()
    expect($<HTMLInputElement>('.reg-nick')?.value).toBe('Ivan_Petrov')
    expect($<HTMLInputElement>('.reg-nick')?.disabled).toBe(true)
    expect($<HTMLInputElement>('.reg-vk')?.value).toBe('https://vk.com/x')
    // One title comes from the civil templates of the session and the other from the admin ones.
    expect([...document.body.querySelectorAll('.reg-post option')].map((option) => option.textContent)).toEqual(['Начальник ГУ МВД', 'Администратор'])
  })

  it('refuses to close while the progress shows, and brings the filled form back after a failed save', async () => {
    await submitFilledForm()

    expect($('.progress-title')?.textContent).toBe('Ошибка регистрации')
    // Roles are granted after the save, so a failed save must leave them untouched.
    expect(api.giveDiscordRoles).not.toHaveBeenCalled()
    expect($('.modal-cancel')).toBeNull()
    // A click on the cross must change nothing here, unlike the cancel button in the last test.
    $('.modal-cross')?.click()
    await flushPromises()
    expect($('.reg-dialog')).not.toBeNull()
    expect($('.modal-confirm')?.textContent?.trim()).toBe('Попробовать снова')
    // Trying again after a failed save leads back to the form and its values, not straight into a
    // second submission.
    await confirm()
    expect($<HTMLInputElement>('.reg-nick')?.value).toBe('Pavel_Novikov')
    expect($<HTMLSelectElement>('.reg-term')?.value).toBe('Назначение')
    // The typed "abc" went out as null, neither as text nor as NaN.
    expect(vi.mocked(api.registerPlayer).mock.calls[0][0].profile.age).toBeNull()
  })

  it('offers a failed role grant again on the saved registration, granting without a second save', async () => {
    vi.mocked(api.registerPlayer).mockResolvedValueOnce({ ok: true, dm_sent: true, sync_result: { added: [], removed: [] } })
    // The replies are used in order: the first grant fails and the retry succeeds.
    vi.mocked(api.giveDiscordRoles).mockRejectedValueOnce(new Error('assign_roles_failed')).mockResolvedValueOnce({ assigned: 1 })
    await submitFilledForm()

    // A failed grant does not undo the registration; it ends as completed, with a warning line.
    expect($('.progress-title')?.textContent).toBe('Регистрация завершена')
    expect(document.body.textContent).toContain('Не удалось выдать роли Discord — продолжаем без них')
    expect(buttons()).toEqual(['Закрыть', 'Попробовать снова'])
    // The confirm button is now the retry, which repeats the grant alone.
    await confirm()

    expect(api.registerPlayer).toHaveBeenCalledTimes(1)
    expect(api.giveDiscordRoles).toHaveBeenCalledTimes(2)
    expect(api.giveDiscordRoles).toHaveBeenLastCalledWith(ID, ['700000000000000203'], '700000000000000001')
    expect(document.body.textContent).toContain('Выдано ролей: 1')
    // The retry's lines replace those of the first run, so the old warning is gone.
    expect(document.body.textContent).not.toContain('Не удалось выдать роли Discord')
    // With nothing left to retry, the confirm button takes over closing and the cancel button
    // disappears.
    expect(buttons()).toEqual([null, 'Закрыть'])
    await confirm()
    expect($('.reg-dialog')).toBeNull()
  })

  it('closes and starts afresh on "Закрыть" beside the retry of a failed grant', async () => {
    vi.mocked(api.registerPlayer).mockResolvedValueOnce({ ok: true, dm_sent: true, sync_result: { added: [], removed: [] } })
    vi.mocked(api.giveDiscordRoles).mockRejectedValueOnce(new Error('assign_roles_failed'))
    await submitFilledForm()
    $('.modal-cancel')?.click()
    await flushPromises()

    expect($('.reg-dialog')).toBeNull()
    expect(api.giveDiscordRoles).toHaveBeenCalledTimes(1)
    // The component was never unmounted, so the empty id proves that closing or reopening resets
    // its state.
    await wrapper?.setProps({ openRequest: 2 })
    await flushPromises()
    expect($<HTMLInputElement>('.reg-discord-id')?.value).toBe('')
    expect(buttons()).toEqual(['Закрыть', 'Проверить'])
  })
})
