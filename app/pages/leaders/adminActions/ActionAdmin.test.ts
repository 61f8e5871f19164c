/*
 * Works the administrator's menu on a profile end to end: a menu line opens a dialog, the dialog
 * writes to an in-memory store, and the cases check the stored row, the audit rows and the shared
 * viewed profile. Much of it concerns stale data: the menu and its dialogs hold a copy of the
 * player while another client may change the row. Cases imitate that client by writing to the
 * store directly, or from the store's before hook, which runs ahead of a request. The expected
 * outcome is that both changes survive, or that the dialog reports a failure and writes no audit
 * row.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { discordApi } from '../../../core/discord/api'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord, storedPost } from '../../../core/session/testing/sessionRecord'
import type { ProfileRow } from '../profile/stateContext'
import { profileStore, type ProfileStore } from '../profile/testing/profileStore'
import { viewedProfile, viewedProfileLogs } from '../profile/viewedProfileStore'
import { archivedRemovals, type ArchivedRemovals } from './archivedRemovals'
import { dialogButton, menuLine, removeFromMenu as removeFromMenuOf, renderMenu } from './testing/adminMenu'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
// Both role calls are replaced, so a removal reaches no Discord server. Their answers are set in
// beforeEach.
vi.mock('../../../core/discord/api', () => ({ discordApi: { toggleRoles: vi.fn(), syncRoles: vi.fn() } }))

const TEMPLATES = { civil: { ФБР: { Лидер: { title: 'Директор ФБР', term_days: 30, discord_role_ids: ['101'] } }, Армия: { Лидер: { title: 'Генерал', term_days: 30, discord_role_ids: ['201'] } } }, admin: {} }
/**
 * The legacy badge is not one the badge dialog lists, so it shows whether a write keeps entries it
 * does not know.
 */
const BADGE = { code: { img: '/code.svg', title: 'Разработчик' }, legacy: { img: '/old.svg', title: 'Старый' } }

/**
 * Flags are JSON text by default, the form a legacy row may hold, with the account blocked. Cases
 * that do not need this pass flags as an object.
 */
function row(fields: JsonObject = {}): ProfileRow {
  return {
    id: 7,
    username: 'Account',
    discord_id: '300000000000000006',
    server: 'Alpha',
    state: [storedPost({ username: 'Shown_Nick' })],
    flags: JSON.stringify({ is_active: true, is_blocked: true, achievements: BADGE }),
    profile: {},
    socials: {},
    full_access: false,
    achievements: {},
    ...fields,
  }
}

let store: ProfileStore
let wrapper: VueWrapper | null = null

/**
 * Passing the same page object to a second render carries over what was already archived, as a
 * profile reload does.
 */
async function render(shown: ProfileRow = row(), page?: ArchivedRemovals): Promise<VueWrapper> {
  wrapper = await renderMenu(store, shown, { roleTemplates: TEMPLATES, page })
  return wrapper
}

function line(text: string): Promise<void> {
  // Fails with a clear message when a case uses the menu before render.
  if (!wrapper) throw new Error('no menu drawn')
  return menuLine(wrapper, text)
}

function dialogMessage(): string | undefined {
  return document.body.querySelector('.modal-box .dialog-message')?.textContent ?? undefined
}

/** Takes three days off the active post's term, with a reason, and saves. */
async function shiftTerm(): Promise<void> {
  await line('Изменить срок')
  const fields = document.body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.modal-box input, .modal-box textarea')
  // The fields are taken by position: the number of days comes first and the reason second. A new
  // input placed ahead of them in the dialog would break this helper.
  fields[0].value = '3'
  fields[0].dispatchEvent(new Event('input'))
  fields[1].value = 'опоздал'
  fields[1].dispatchEvent(new Event('input'))
  await flushPromises()
  dialogButton('Сохранить').click()
}

/** Renames the active post's leader in the data editor and saves. */
async function renameLeader(): Promise<void> {
  await line('Изменить данные')
  const nick = document.body.querySelector<HTMLInputElement>('.modal-box input[name="nick"]')
  if (!nick) throw new Error('no nick field')
  // The form learns of the value from the input event below; without it the old nick would be
  // saved.
  nick.value = 'Renamed'
  nick.dispatchEvent(new Event('input'))
  await flushPromises()
  dialogButton('Сохранить').click()
}

beforeEach(() => {
  // A new store for each case also drops any before hook the last case left behind.
  store = profileStore()
  vi.mocked(runQuery).mockImplementation((request) => store.runQuery(request) as Promise<never>)
  // Both role calls succeed by default, so a removal fails only where a case makes a store request
  // fail.
  vi.mocked(discordApi.toggleRoles).mockResolvedValue({ ok: true, status: 200, result: { assigned: 1 } })
  vi.mocked(discordApi.syncRoles).mockResolvedValue({ ok: true, status: 200, result: { ok: true, added: [], removed: [] } })
  editorSession.value = sessionRecord({ username: 'Admin_Nick', server: 'Alpha', full_access: true, guild_id: '600000000000000001', role_templates: TEMPLATES, reg_reasons: ['Обзвон'] })
  // Several cases provoke failures on purpose, and this keeps their reports out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  // Dialogs are looked up across the document body, so leftovers would be found by the next case.
  document.body.innerHTML = ''
})

describe('the menu', () => {
  it('stays open for clicks in its dialogs, their backdrop included, and closes for a click beside it', async () => {
    await render()
    await line('Изменить срок')
    // The backdrop is also part of the document outside the menu list, yet a click on it must not
    // count as a click beside the menu. The click on the body below is the one that closes it.
    document.body.querySelector<HTMLElement>('.modal-overlay')?.click()
    await flushPromises()
    expect(wrapper?.find('.admin-menu-list').exists()).toBe(true)
    document.body.click()
    await flushPromises()
    expect(wrapper?.find('.admin-menu-list').exists()).toBe(false)
  })
})

describe('writers of the flags keep a legacy blocked account blocked, with its badges', () => {
  it('unblocks from flags read afresh, every other key kept', async () => {
    await render()
    // Adds a badge after the menu took its copy. A write built from that copy would lose "fresh",
    // so its survival proves that the flags were read again.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { flags: { is_active: true, is_blocked: true, achievements: { ...BADGE, fresh: { img: '/f.svg', title: 'Новый' } } } })
    await line('Разблокировать')
    // The menu line and the dialog's confirm button share this label; the line opened the dialog,
    // and this click confirms.
    dialogButton('Разблокировать').click()
    await flushPromises()
    expect(store.tables.leaders_players[0].flags).toEqual({ is_active: true, is_blocked: false, achievements: { ...BADGE, fresh: { img: '/f.svg', title: 'Новый' } } })
    expect(store.tables.leaders_logs).toEqual([expect.objectContaining({ operation: 'block', status: 'unblocked', username_leader: 'Shown_Nick' })])
    // The shared profile is updated too, so the page around the menu stops showing the block
    // without a reload.
    expect(viewedProfile.value?.flags).toMatchObject({ is_blocked: false })
  })

  it('grants a badge on flags stored as JSON text, the block and the unlisted badge kept', async () => {
    await render()
    await line('Управление ачивками')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('[data-badge="donate"]')?.click()
    await flushPromises()
    // The flags went in as JSON text and come back as an object. Treating the text as an empty set
    // of flags would have dropped the block and both earlier badges.
    expect(store.tables.leaders_players[0].flags).toEqual({ is_active: true, is_blocked: true, achievements: { ...BADGE, donate: { img: '/donate.svg', title: 'Меценат' } } })
    expect(wrapper?.emitted('achievements-updated')?.[0]?.[0]).toMatchObject({ achievements: { donate: { title: 'Меценат' } } })
  })
})

describe('the badge dialog', () => {
  it('keeps a block another administrator made after it opened, and a badge granted meanwhile', async () => {
    // The dialog opens on an unblocked account with no badges, so everything in the write below is
    // news to it.
    await render(row({ flags: { is_active: true, is_blocked: false, achievements: {} } }))
    await line('Управление ачивками')
    await flushPromises()
    const meanwhile = { is_active: true, is_blocked: true, achievements: { bug: { img: '/report.svg', title: 'Багхантер' } } }
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { flags: meanwhile })
    document.body.querySelector<HTMLButtonElement>('[data-badge="code"]')?.click()
    await flushPromises()
    // The result is the other administrator's flags plus the one badge granted here. Writing the
    // dialog's own copy would have lifted the block.
    expect(store.tables.leaders_players[0].flags).toEqual({ ...meanwhile, achievements: { ...meanwhile.achievements, code: { img: '/code.svg', title: 'Разработчик' } } })
  })

  it('takes a badge it shows granted, whatever was granted meanwhile', async () => {
    await render(row({ flags: { is_active: true, achievements: { code: BADGE.code } } }))
    await line('Управление ачивками')
    await flushPromises()
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { flags: { is_active: true, achievements: { code: BADGE.code, tester: { img: '/tester.svg', title: 'Тестировщик' } } } })
    // The dialog showed this badge as granted, so the click takes it away. The tester badge,
    // granted after the dialog opened, stays.
    document.body.querySelector<HTMLButtonElement>('[data-badge="code"]')?.click()
    await flushPromises()
    // The write also fills in is_blocked as false, which neither the shown flags nor the stored
    // ones contained.
    expect(store.tables.leaders_players[0].flags).toEqual({ is_active: true, is_blocked: false, achievements: { tester: { img: '/tester.svg', title: 'Тестировщик' } } })
    // After its write the dialog shows the badges as stored, including the one it had not seen
    // when it opened.
    expect(document.body.querySelector('[data-badge="tester"]')?.textContent).toContain('Активно')
  })
})

describe('a single-row write that reaches no row fails', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['the term shift', shiftTerm, 'Ошибка при обновлении срока.'],
    [
      'the block',
      async () => {
        await line('Разблокировать')
        dialogButton('Разблокировать').click()
      },
      'Ошибка при обновлении блокировки.',
    ],
  ])('%s', async (_name, act, message) => {
    await render()
    store.before = (request) => {
      // The table is emptied just ahead of the update, after any read the dialog made. The update
      // then matches no row and raises no error, which must still be shown as a failure.
      if (request.table === 'leaders_players' && request.action === 'update') store.tables.leaders_players = []
    }
    await act()
    await flushPromises()
    expect(dialogMessage()).toBe(message)
    // The audit row depends on the write having reached the row; otherwise the log would record a
    // change that never happened.
    expect(store.tables.leaders_logs).toEqual([])
  })
})

describe('the data editor after the row is saved', () => {
  it('says what failed, yet writes the audit row and updates the profile', async () => {
    await render(row({ flags: { is_active: true } }))
    store.before = (request) => {
      // Only this table fails. The player row is saved by then, so the dialog reports a partial
      // result and not a failed save.
      if (request.table === 'leaders_inactive') throw new Error('forbidden')
    }
    await renameLeader()
    await flushPromises()
    expect(dialogMessage()).toBe('Данные сохранены, но не всё удалось: ник не обновлён в заявках и неактивах')
    expect(store.tables.leaders_logs).toEqual([expect.objectContaining({ operation: 'changeData', cause: 'Ник: Shown_Nick → Renamed' })])
    // The new entry goes to the front of the shown log and carries the new nick, while its cause
    // names both.
    expect(viewedProfileLogs.value[0]).toMatchObject({ operation: 'changeData', username_leader: 'Renamed' })
    expect((viewedProfile.value?.state as JsonObject[])[0].username).toBe('Renamed')
    const rename = store.requests.find((request) => request.table === 'leaders_coin_request')
    // Requests are matched by the old nick, and by faction and server too, so an equal nick in
    // another faction or on another server keeps its own.
    expect(rename?.filters).toEqual([
      { col: 'username_staff', op: 'eq', val: 'Shown_Nick' },
      { col: 'faction', op: 'eq', val: 'ФБР' },
      { col: 'server', op: 'eq', val: 'Alpha' },
    ])
  })
})

/**
 * Runs the whole removal from the menu; the heading is the report title the case expects, for
 * success or for failure.
 */
function removeFromMenu(heading: string): Promise<void> {
  if (!wrapper) throw new Error('no menu drawn')
  return removeFromMenuOf(wrapper, heading)
}

describe('a retry of a removal whose archive entry was filed before a later step failed', () => {
  it.each<[string, (page: ArchivedRemovals) => Promise<void>]>([
    [
      'the menu closed and opened again',
      async () => {
        document.body.click()
        await flushPromises()
        expect(wrapper?.find('.admin-menu-list').exists()).toBe(false)
        await wrapper?.find('.admin-menu-toggle').trigger('click')
      },
    ],
    [
      'the menu drawn anew by a reload of the profile',
      async (page) => {
        wrapper?.unmount()
        await render(structuredClone(store.tables.leaders_players[0]) as ProfileRow, page)
      },
    ],
  ])('files no second entry after %s', async (_name, between) => {
    const page = archivedRemovals()
    // Two posts, so the removal leaves one behind and the case stays apart from a removal of the
    // last post.
    await render(row({ state: [storedPost({ username: 'Shown_Nick' }), storedPost({ faction: 'Армия', username: 'Other_Nick' })] }), page)
    let failWrite = true
    // The hook reads failWrite on each request. The first attempt fails at the player row, and
    // clearing the flag later lets the second attempt through.
    store.before = (request) => {
      if (failWrite && request.table === 'leaders_players' && request.action === 'update') throw new Error('http_500')
    }
    await removeFromMenu('Ошибка при снятии')
    // This is the half-done state: the entry is in the archive although the update of the player
    // row failed.
    expect(store.tables.leaders_archive).toHaveLength(1)
    dialogButton('Попробовать снова').click()
    await flushPromises()
    // What was filed must be remembered outside the open menu, since the menu is closed, or
    // unmounted and drawn again, before the second attempt.
    await between(page)
    failWrite = false

    await removeFromMenu('Снятие завершено')
    expect(document.body.textContent).toContain('Запись уже в архиве — пропуск')
    // Counts writes over both attempts, so a second entry would be noticed even if it replaced the
    // first.
    expect(store.requests.filter((request) => request.table === 'leaders_archive' && request.action !== 'select')).toHaveLength(1)
    expect(store.tables.leaders_archive[0].history).toHaveLength(1)
    expect(store.tables.leaders_players[0].state).toHaveLength(1)
  })
})

describe('a removal from the last post', () => {
  it('tells the profile once the report is dismissed, and the menu reports the player deleted', async () => {
    await render(row({ flags: { is_active: true } }))
    await removeFromMenu('Снятие завершено')
    expect(store.tables.leaders_players[0]).toMatchObject({ state: [], flags: { is_active: false, is_blocked: false }, full_access: false })
    // The removal is stored already, but the shared profile keeps its old flags while the progress
    // report is open, so the page does not change under the report.
    expect(viewedProfile.value?.flags).toEqual({ is_active: true })
    dialogButton('Продолжить').click()
    await flushPromises()
    // Two dialogs follow each other: "Продолжить" leads from the progress to the report text, and
    // "Ок" dismisses that.
    expect(document.body.querySelector('.report-text')).not.toBeNull()
    dialogButton('Ок').click()
    await flushPromises()
    expect(viewedProfile.value?.flags).toEqual({ is_active: false, is_blocked: false })
    // The event fires once and carries the id as text, although the row stores the number 7.
    expect(wrapper?.emitted('user-deleted')).toEqual([['7']])
  })
})

describe('a dialog\'s write of the posts keeps what another administrator wrote meanwhile', () => {
  const SHOWN = storedPost({ username: 'Shown_Nick' })
  // A post on another server, Beta, stands in the same stored list, so a write that kept only
  // Alpha's posts would lose it.
  const OTHER = storedPost({ faction: 'Армия', username: 'Other_Nick', server: 'Beta' })

  /** Another client gives every post a warning and ten coins; answers the posts it left. */
  function otherClient(): JsonObject[] {
    const stored = store.tables.leaders_players[0].state as JsonObject[]
    // Adds to what is stored instead of setting fixed values, so each call leaves different posts:
    // one call gives warning 1 and 10 points, a second gives 2 and 20.
    store.write('leaders_players', [{ col: 'id', op: 'eq', val: 7 }], { state: stored.map((entry) => ({ ...entry, warning: Number(entry.warning) + 1, points: Number(entry.points) + 10 })) })
    return store.tables.leaders_players[0].state as JsonObject[]
  }

  /** The other client writes just ahead of each of the next `times` writes of the player row. */
  function writesBeforeUpdates(times: number): { left: JsonObject[] } {
    // The holder is returned before anything is in it; left is filled during the save, so callers
    // must read it afterwards.
    const seen = { left: [] as JsonObject[] }
    let count = times
    store.before = (request) => {
      // Other requests pass untouched, and once the count is used up the dialog's own write goes
      // through undisturbed.
      if (count === 0 || request.table !== 'leaders_players' || request.action !== 'update') return
      count -= 1
      // Copied so that a later write to the store cannot change the record of what the other
      // client left.
      seen.left = structuredClone(otherClient())
    }
    return seen
  }

  function posts(): JsonObject[] {
    return store.tables.leaders_players[0].state as JsonObject[]
  }

  interface DialogCase {
    /** Opens the dialog from the menu and saves; `lost` when the write is to fail. */
    save(lost: boolean): Promise<void>
    /** The posts once both the other client's change and the dialog's own are in. */
    both: JsonObject[]
    /** Archive entries the save files, however often it writes the posts. */
    archived: number
    /** What the dialog shows when its write lost twice. */
    failure(): void
  }

  // The expected posts combine both writers: warning 1 and 10 points come from the other client on
  // each remaining post, while the dialog's own edit touches the Shown_Nick post alone.
  const dialogs: [string, DialogCase][] = [
    [
      'the term shift',
      {
        save: shiftTerm,
        both: [
          { username: 'Shown_Nick', leadership_end_date: 3, warning: 1, points: 10 },
          { username: 'Other_Nick', leadership_end_date: 0, warning: 1, points: 10 },
        ],
        archived: 0,
        failure: () => expect(dialogMessage()).toBe('Ошибка при обновлении срока.'),
      },
    ],
    [
      'the data editor',
      {
        save: renameLeader,
        both: [
          { username: 'Renamed', faction: 'ФБР', warning: 1, points: 10 },
          { username: 'Other_Nick', faction: 'Армия', warning: 1, points: 10 },
        ],
        archived: 0,
        failure: () => expect(dialogMessage()).toBe('Не удалось сохранить изменения. Попробуйте ещё раз.'),
      },
    ],
    [
      'the removal',
      {
        // The helper waits for a report heading, so it has to be told whether this run is meant to
        // fail.
        save: (lost) => removeFromMenu(lost ? 'Ошибка при снятии' : 'Снятие завершено'),
        both: [{ username: 'Other_Nick', faction: 'Армия', warning: 1, points: 10 }],
        archived: 1,
        failure: () => {
          expect(document.body.querySelector('.progress-title')?.textContent).toBe('Ошибка при снятии')
          expect(document.body.textContent).toContain('Ошибка обновления данных')
        },
      },
    ],
  ]

  describe.each(dialogs)('%s', (_name, dialog) => {
    // The first timing makes the copy taken by the menu stale, which a fresh read cures. The
    // second makes the fresh read stale as well, so the first write loses and the dialog must read
    // and write once more.
    it.each<[string, () => void]>([
      ['after the menu took its copy of the player', () => otherClient()],
      ['between the dialog\'s fresh read and its write', () => writesBeforeUpdates(1)],
    ])('keeps a change made %s, its own change made too', async (_when, meanwhile) => {
      await render(row({ state: [SHOWN, OTHER] }))
      // Runs after render and before the save: it either writes at once or only arms the hook for
      // the coming update.
      meanwhile()
      await dialog.save(false)
      await flushPromises()
      expect(posts()).toMatchObject(dialog.both)
      // History entries are counted across archive rows. The removal files one even when it has to
      // write the posts twice.
      expect(store.tables.leaders_archive.flatMap((entry) => entry.history)).toHaveLength(dialog.archived)
      // A repeated write must not repeat the audit row.
      expect(store.tables.leaders_logs).toHaveLength(1)
      // The points come from the other client, so the shared profile must hold the merged posts
      // and not the copy the dialog started from.
      expect((viewedProfile.value?.state as JsonObject[] | undefined)?.map((entry) => entry.points)).toEqual(dialog.both.map((entry) => entry.points))
    })

    it('shows its failure after losing twice and writes nothing of its own', async () => {
      await render(row({ state: [SHOWN, OTHER] }))
      // With two interventions the retry loses as well, which ends the dialog's attempts.
      const other = writesBeforeUpdates(2)
      await dialog.save(true)
      await flushPromises()
      dialog.failure()
      // The stored posts are exactly those of the other client after its second write, with
      // warning 2 and 20 points; nothing of the dialog's edit is mixed in.
      expect(posts()).toEqual(other.left)
      // Two updates and no third: the dialog retries once and then gives up, so constant changes
      // by others cannot keep it looping.
      expect(store.requests.filter((request) => request.table === 'leaders_players' && request.action === 'update')).toHaveLength(2)
      expect(store.tables.leaders_logs).toEqual([])
    })
  })
})
