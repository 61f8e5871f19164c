/*
 * Drives the own-settings page through its visible controls and checks three places a save can
 * touch: the stored player row, the audit rows and the session record. Queries go to an in-memory
 * store, rebuilt before each case, whose before hook lets a case make a request fail. The page
 * fills its form from the session record, so a case that needs another starting state replaces
 * that record before openPage. Dialogs are found through document.body and not through the page
 * wrapper.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { runQuery } from '../../core/query/queryClient'
import { fakeStore, type FakeStore } from '../../core/query/testing/fakeStore'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import SettingsView from './SettingsView.vue'
import { buttonIn, dialogButton } from '../../components/testing/buttons'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
// Whatever address is picked, the upload answers with this one, so a test can tell the hosted
// address from the typed one.
vi.mock('../../components/imageUpload/uploadImage', () => ({ uploadImage: vi.fn(async () => 'https://img.example/hosted.png') }))

/**
 * Only one privacy switch is stored, and it is off. The others are absent, which lets the first
 * case show how the page treats a missing switch.
 */
const PROFILE = { name_life: 'Иван', age: 19, avatar: 'https://img.example/a.png', privacy: { showPoints: false } }
const SOCIALS = { vk: 'https://vk.com/ivan', telegram: null, forum: null }

let store: FakeStore<'leaders_players' | 'leaders_logs'>
let wrapper: VueWrapper | null = null

/**
 * Reads the row anew on each call, so an assertion after a save sees the table as it is then, not
 * an earlier copy.
 */
function storedRow(): JsonObject {
  return store.tables.leaders_players[0]
}

function auditCauses(): unknown[] {
  return store.tables.leaders_logs.map((row) => row.cause)
}

async function openPage(): Promise<VueWrapper> {
  wrapper = mount(SettingsView, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function openSection(page: VueWrapper, label: string): Promise<void> {
  await buttonIn(page, label).trigger('click')
}

/** Opens an image dialog from the banner and confirms it with an address or its default button. */
async function pickImage(page: VueWrapper, opener: string, choose: { address: string } | { defaultButton: string }): Promise<void> {
  await page.get(opener).trigger('click')
  await flushPromises()
  if ('address' in choose) {
    const field = document.body.querySelector<HTMLInputElement>('[role="dialog"] input[type="url"]')
    if (!field) throw new Error('no address field')
    // Setting value from code fires no event, so the input event below is what tells the form
    // about the new address.
    field.value = choose.address
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    dialogButton('Обновить').click()
  } else {
    dialogButton(choose.defaultButton).click()
  }
  await flushPromises()
}

async function saveAndConfirm(page: VueWrapper): Promise<string> {
  await buttonIn(page, 'Сохранить изменения').trigger('click')
  await flushPromises()
  const dialog = document.body.querySelector('[role="dialog"]')
  // The text is taken before the dialog is dismissed. With no dialog the result is an empty
  // string, and the caller's toContain check then fails.
  const text = dialog?.textContent ?? ''
  const ok = [...(dialog?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent?.trim() === 'Ок')
  ok?.click()
  await flushPromises()
  return text
}

beforeEach(() => {
  localStorage.clear()
  // The theme is a class on the root element and a key in localStorage. Both outlive the mounted
  // page, so they are cleared before each case.
  document.documentElement.className = ''
  store = fakeStore(['leaders_players', 'leaders_logs'], {
    leaders_players: [{ id: 7, username: 'Ivan_Petrov', discord_id: '300000000000000003', profile: PROFILE, socials: SOCIALS }],
  })
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  // The record gets its own clones, so a change made through it cannot alter PROFILE or SOCIALS,
  // which later assertions compare against.
  editorSession.value = sessionRecord({ id: 7, username: 'Ivan_Petrov', discord_id: '300000000000000003', profile: structuredClone(PROFILE), socials: structuredClone(SOCIALS) })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Dialogs live in the document body; one left over would be the first match for the next case's
  // query.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the own-settings page', () => {
  it('saves an unchanged form, writing every switch and no audit row, and never the Discord id', async () => {
    const page = await openPage()

    expect(await saveAndConfirm(page)).toContain('Настройки сохранены')

    const update = store.requests.find((request) => request.action === 'update')
    expect(update?.filters).toEqual([{ col: 'id', op: 'eq', val: 7 }])
    // These two keys are the whole write. Adding discord_id to the update would let this form
    // overwrite the account's Discord link.
    expect(Object.keys(update?.values ?? {})).toEqual(['profile', 'socials'])
    // The seven switches missing from PROFILE are written as true, while showPoints keeps its
    // stored false. Filling in those defaults does not count as a change, so no audit row follows.
    expect(storedRow().profile).toEqual({
      name_life: 'Иван',
      age: 19,
      avatar: 'https://img.example/a.png',
      privacy: { showAvatar: true, showAge: true, showDiscord: true, showSocials: true, showGameInfo: true, showPoints: false, showAchievements: true, showStatus: true },
    })
    // Networks stored as null are left out of the write instead of being kept as null keys.
    expect(storedRow().socials).toEqual({ vk: 'https://vk.com/ivan' })
    expect(store.tables.leaders_logs).toEqual([])
  })

  it('writes one audit row per save with what changed, and takes the saved values into the session record', async () => {
    const page = await openPage()
    // A fractional age is cut to a whole number: 20.5 is saved, audited and shown again as 20.
    await page.get('input[type="number"]').setValue('20.5')
    await page.get('input[placeholder="@username"]').setValue(' @ivan ')
    expect(await saveAndConfirm(page)).toContain('Настройки сохранены')

    // The nick is kept with its spaces, hence the two spaces after the arrow. The old null value
    // reads as "отсутствует".
    expect(auditCauses()).toEqual(['Изменены: Возраст: 19 → 20; Telegram: отсутствует →  @ivan '])
    expect(store.tables.leaders_logs[0]).toMatchObject({ username: null, username_leader: 'Ivan_Petrov', operation: 'changeData', status: 'change' })
    expect(editorSession.value?.profile.age).toBe(20)
    expect(editorSession.value?.socials).toEqual({ vk: 'https://vk.com/ivan', telegram: ' @ivan ' })
    expect((page.get('input[type="number"]').element as HTMLInputElement).value).toBe('20')
  })

  it('lists its own switch in each of two saves in a row', async () => {
    const page = await openPage()
    await openSection(page, 'Конфиденциальность')
    const switchOf = (label: string) => page.findAll('.switch-row').find((row) => row.text().includes(label))?.get('input')

    await switchOf('Показывать возраст')?.setValue(false)
    await saveAndConfirm(page)
    // After the first save the comparison must start from the saved values. If it still used the
    // values from when the page opened, the second row would list showAge again.
    await switchOf('Показывать статус')?.setValue(false)
    await saveAndConfirm(page)

    expect(auditCauses()).toEqual(['Изменены: Приватность.showAge: да → нет', 'Изменены: Приватность.showStatus: да → нет'])
  })

  it('keeps the form and the session record after a failed save, and writes no audit row', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The hook runs ahead of each request and throws for updates alone, so reads still work and
    // the save itself is what fails.
    store.before = (request) => {
      if (request.action === 'update') throw new Error('http_500')
    }
    const page = await openPage()
    await page.get('input[type="number"]').setValue('30')

    expect(await saveAndConfirm(page)).toContain('Не удалось сохранить настройки')

    expect((page.get('input[type="number"]').element as HTMLInputElement).value).toBe('30')
    expect(editorSession.value?.profile).toEqual(PROFILE)
    expect(storedRow().profile).toEqual(PROFILE)
    expect(store.tables.leaders_logs).toEqual([])
  })

  it('fails a save whose update reaches no row, keeping the session record and writing no audit row', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The stored row now has id 8 while the session record has id 7, so the update filter matches
    // nothing. The request raises no error, yet the page must treat it as a failed save.
    store.tables.leaders_players = [{ ...storedRow(), id: 8 }]
    const page = await openPage()
    await page.get('input[type="number"]').setValue('30')

    expect(await saveAndConfirm(page)).toContain('Не удалось сохранить настройки')

    expect(editorSession.value?.profile).toEqual(PROFILE)
    expect(store.tables.leaders_logs).toEqual([])
  })

  it('shows a picked avatar in the session record at once and keeps only that after a failed save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await openPage()
    await pickImage(page, 'button.avatar', { address: 'https://elsewhere.example/me.png' })
    // The session record changes as soon as the upload answers, before a save is asked for.
    expect(editorSession.value?.profile.avatar).toBe('https://img.example/hosted.png')

    store.before = (request) => {
      if (request.action === 'update') throw new Error('http_500')
    }
    await page.get('input[type="number"]').setValue('30')
    await openSection(page, 'Конфиденциальность')
    await page.findAll('.switch-row').find((row) => row.text().includes('Показывать коины'))?.get('input').setValue(true)
    expect(await saveAndConfirm(page)).toContain('Не удалось сохранить настройки')

    // The avatar is the one difference from PROFILE: the age stays 19 and showPoints stays false,
    // although the form held 30 and true when the save failed. The stored row does not have the
    // new avatar either.
    expect(editorSession.value?.profile).toEqual({ ...PROFILE, avatar: 'https://img.example/hosted.png' })
    expect(editorSession.value?.socials).toEqual(SOCIALS)
    expect(storedRow().profile).toEqual(PROFILE)
  })

  it('saves the default avatar and a removed background, listing both', async () => {
    // The background exists in the session record but not in the stored row. The audit text still
    // names it as the old value, so old values come from the record.
    editorSession.value = sessionRecord({ id: 7, username: 'Ivan_Petrov', profile: { ...structuredClone(PROFILE), background: 'https://img.example/bg.png' }, socials: structuredClone(SOCIALS) })
    const page = await openPage()
    await pickImage(page, 'button.avatar', { defaultButton: 'Установить стандартный аватар' })
    await pickImage(page, '.banner-button', { defaultButton: 'Убрать фоновое изображение' })
    expect(page.get('.banner-button').text()).toBe('Загрузить фон')

    await saveAndConfirm(page)

    expect(storedRow().profile).toMatchObject({ avatar: '/admin.png' })
    // A removed background disappears as a key; it is not saved as an empty value.
    expect(storedRow().profile).not.toHaveProperty('background')
    expect(auditCauses()).toEqual(['Изменены: Аватар: https://img.example/a.png → /admin.png; Фон: https://img.example/bg.png → отсутствует'])
  })

  it('blocks the save while the age is out of range, in both sections', async () => {
    const page = await openPage()
    // The range starts at 14, so 13 is the nearest whole age that must be refused.
    await page.get('input[type="number"]').setValue('13')
    expect(page.text()).toContain('Укажите корректный возраст (14–80).')
    expect(buttonIn(page, 'Сохранить изменения').attributes('disabled')).toBeDefined()

    await openSection(page, 'Конфиденциальность')
    // Changing section must not get round the age check: no request may leave from here either.
    await buttonIn(page, 'Сохранить изменения').trigger('click')
    await flushPromises()
    expect(store.requests).toEqual([])
  })

  it('says the user is not found for a session record without an id', async () => {
    // The id is what the update is filtered by, so without one the page stops before sending
    // anything.
    editorSession.value = sessionRecord({ id: '' })
    const page = await openPage()
    expect(await saveAndConfirm(page)).toContain('Пользователь не найден')
    expect(store.requests).toEqual([])
  })

  it('applies a chosen theme at once and keeps it, with no save', async () => {
    const page = await openPage()
    // Opening the page is enough to store the default theme, since beforeEach emptied
    // localStorage.
    expect(localStorage.getItem('theme')).toBe('dark')
    await openSection(page, 'Внешний вид')

    await page.findAll('.theme-card').find((card) => card.text().includes('Мятная'))?.trigger('click')

    expect(document.documentElement.classList.contains('mint-theme')).toBe(true)
    expect(localStorage.getItem('theme')).toBe('mint')
    expect(page.get('.theme-card.current').text()).toContain('Мятная')
    expect(store.requests).toEqual([])
  })
})
