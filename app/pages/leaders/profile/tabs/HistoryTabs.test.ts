/*
 * Mounts the whole tab strip of a leader's profile and checks which tabs an active and an inactive
 * account get, and what each tab tells from the props handed to the strip. One shared log list
 * feeds both the history and the economy tab, so the tests also show how its rows are divided
 * between them. The editor session is global state: it is filled before each mount and emptied
 * after the unmount.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import { editorSession } from '../../../../core/session/editorSession'
import { post, sessionRecord } from '../../../../core/session/testing/sessionRecord'
import EconomyTab from './EconomyTab.vue'
import HistoryTabs from './HistoryTabs.vue'
import WaveTab from './WaveTab.vue'

/**
 * One row for each side of the division: the coin row for the economy tab, the `strong` row for
 * the history. The coin amount is not stored as a field; the expected 50 is the difference between
 * the 10 and the 60 written in `cause`.
 */
const LOGS: JsonObject[] = [
  { id: 1, created_at: '2025-03-01T10:00:00.000Z', username: 'Admin_One', username_leader: 'Leader_Two', operation: 'coins', status: 'approve_add', cause: 'Отчёт (коины до: 10 после: 60)' },
  { id: 2, created_at: '2025-03-02T10:00:00.000Z', username: 'Admin_One', username_leader: 'Leader_Two', operation: 'strong', status: 'add', cause: 'нарушение' },
]

let wrapper: VueWrapper | null = null

/**
 * `is_active` is the flag the tests vary: true gives four tabs, false leaves the history and the
 * archive.
 */
function leader(isActive: boolean): JsonObject {
  return { id: 5, username: 'Leader_Two', faction: 'ГИБДД', role: 'Лидер', flags: { is_active: isActive, is_blocked: false }, state: [] }
}

/**
 * The archive is typed `unknown` because it may come as a list or as a single row holding a
 * `history` list; the last test passes the latter.
 */
function render(shown: JsonObject, archive: unknown = []): VueWrapper {
  wrapper = mount(HistoryTabs, {
    props: {
      leader: [shown],
      userReprimands: LOGS,
      userWave: [{ id: 1, created_at: '14:30', username: 'Leader_Two', server: 'Alpha' }],
      userArchive: archive,
      // Cuts an ISO time to its date, so "2025-02-01T10:00:00.000Z" is expected as "2025-02-01".
      formatDateDetails: (value: string) => value.slice(0, 10),
      formatDateWithTime: (value: string) => value,
      // A fixed day keeps the wave sentence the same whenever the tests run; the booking itself
      // stores just "14:30".
      formatDate: () => '01.03.2025',
      isAdminProfile: false,
      reprimandsConstructor: null,
    },
    global: { stubs: { teleport: true } },
  })
  return wrapper
}

const tabTexts = (view: VueWrapper) => view.findAll('[role="tab"]').map((tab) => tab.text())

beforeEach(() => {
  // Set before a test mounts anything, so the components find a session on their first drawing.
  editorSession.value = sessionRecord({ role_templates: { admin: { Администрация: {} }, civil: {} }, state: [post({ faction: 'ГИБДД' })] })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The session outlives a component, so it is cleared by hand to keep it from reaching the next
  // test.
  editorSession.value = null
})

async function select(view: VueWrapper, text: string): Promise<void> {
  // A text that matches no tab clicks nothing and raises no error; the mistake then shows in the
  // assertions that follow.
  await view.findAll('[role="tab"]').find((tab) => tab.text() === text)?.trigger('click')
}

describe('HistoryTabs', () => {
  it("shows an active leader's four tabs in a labelled tab list, the history selected and without the coin rows", () => {
    const view = render(leader(true))
    expect(view.find('[role="tablist"]').attributes('aria-label')).toBe('Профиль: вкладки')
    expect(tabTexts(view)).toEqual(['История руководителя', 'Экономика', 'Гос. волна', 'Архив'])
    expect(view.find('[aria-selected="true"]').text()).toBe('История руководителя')
    // A single sentence from two log rows: the coin row is left to the economy tab.
    expect(view.findAll('.tab-line-text').map((line) => line.text())).toEqual(['Администратор Admin_One выдал строгий выговор игроку Leader_Two.\n Причина: нарушение.'])
  })

  it('tells the coin rows in the economy tab and the bookings in the wave tab', async () => {
    const view = render(leader(true))
    await select(view, 'Экономика')
    expect(view.findComponent(EconomyTab).find('.tab-line-text').text()).toBe('Администратор Admin_One одобрил начисление 50 коинов игроку Leader_Two.\nБыло: 10. Стало: 60.')
    await select(view, 'Гос. волна')
    expect(view.findComponent(WaveTab).find('.wave-line').text()).toBe('Leader_Two занял государственную волну на 14:30. 01.03.2025, 14:30')
  })

  it('falls back to the history when the selected economy tab is hidden by the account becoming inactive', async () => {
    const view = render(leader(true))
    await select(view, 'Экономика')
    // Changes the props of the mounted strip instead of mounting anew, so the economy selection is
    // still held when its tab disappears.
    await view.setProps({ leader: [leader(false)] })
    expect(tabTexts(view)).toEqual(['История руководителя', 'Архив'])
    expect(view.find('[aria-selected="true"]').text()).toBe('История руководителя')
    expect(view.findComponent(EconomyTab).exists()).toBe(false)
  })

  it("lists an archive row's terms, a card without a picture showing the nick's first letter", async () => {
    const view = render(leader(false), { id: 1, history: [{ username: 'leader_Two', server: 'Alpha', faction: 'ГИБДД', role: 'Лидер', removed_by: 'Admin_One', reason: 'Срок', removed_at: '2025-02-01T10:00:00.000Z' }] })
    await select(view, 'Архив')
    // Lets pending promises settle before the archive's cards are looked up.
    await flushPromises()
    // The letter keeps the case of the stored nick, "leader_Two".
    expect(view.find('.archive-initial').text()).toBe('l')
    // Nick, remover and reason are separate elements; `text()` joins them with nothing between.
    expect(view.find('.archive-card-head').text()).toBe('leader_TwoAdmin_OneСрок')
    // The entry has no start in any place, hence the dash before the end date.
    expect(view.find('.archive-card-dates').text()).toBe('— 2025-02-01')
  })
})
