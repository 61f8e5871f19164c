/*
 * Mounts the archive page over a mocked runQuery and reads the drawn table back as text. The
 * session record supplies the current server and the post titles, the mocked query supplies the
 * archive, and the page joins the two. Both must be in place before render, because the page loads
 * as it mounts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import ArchiveView from './ArchiveView.vue'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

/**
 * The Beta entry belongs to another server and must not show under Alpha. Bob's entry has no term
 * type, remover or reason and an empty role, which gives his row its dashes.
 */
const ARCHIVE = [
  {
    id: 1,
    username: 'Ann_Lee',
    history: [
      { server: 'Alpha', username: 'Ann_Lee', faction: 'ГУ МВД', role: 'Лидер', term_type: 'Обзвон', placed_at: '2025-01-01T10:00:00.000Z', removed_at: '2025-02-01T10:00:00.000Z', removed_by: 'Admin_One', reason: 'Срок' },
      { server: 'Beta', username: 'Ann_Lee', faction: 'ГУ МВД', role: 'Лидер', removed_at: '2025-03-01T10:00:00.000Z' },
    ],
  },
  { id: 2, username: 'Bob', history: [{ server: 'Alpha', username: 'Bob', avatar: 'https://img.example/bob.png', role: '', removed_at: '2025-01-01T10:00:00.000Z' }] },
]

let wrapper: VueWrapper | null = null

async function render(): Promise<VueWrapper> {
  // The teleport stub keeps dialog content inside the wrapper, where view.find can reach it.
  wrapper = mount(ArchiveView, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.mocked(runQuery).mockReset()
  // A table other than the archive answers with an empty list, so an extra query does not fail the
  // page.
  vi.mocked(runQuery).mockImplementation((async (request) => (request.table === 'leaders_archive' ? ARCHIVE : [])) as typeof runQuery)
  editorSession.value = sessionRecord({
    server: 'Alpha',
    role_templates: { civil: { 'ГУ МВД': { Лидер: { title: 'Начальник ГУ МВД', term_days: 45, discord_role_ids: [] } } } },
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.restoreAllMocks()
})

describe('ArchiveView', () => {
  it("lists the current server's removals with their post titles, newest first", async () => {
    const view = await render()
    const lines = view.findAll('tbody tr:not(.group-row):not(.empty-row)').map((row) => row.findAll('td').map((cell) => cell.text()))
    // Ann_Lee has no avatar and her cell reads with an extra leading A; Bob's cell holds an image,
    // which adds no text.
    expect(lines.map((cells) => [cells[0], cells[1], cells[2], cells[5], cells[6]])).toEqual([
      ['AAnn_Lee', 'Начальник ГУ МВД', 'Обзвон', 'Admin_One', 'Срок'],
      ['Bob', '—', '—', '—', '—'],
    ])
    expect(view.find('tbody img').attributes('src')).toBe('https://img.example/bob.png')
  })

  it('opens the archived term of a row, but not from a cell showing "—"', async () => {
    const view = await render()
    const rows = view.findAll('tbody tr:not(.group-row):not(.empty-row)')
    expect(rows[1].findAll('td')[6].find('button').exists()).toBe(false)
    await rows[0].findAll('td')[6].find('button').trigger('click')
    // The click loads a module through a dynamic import, which flushing promises alone may not
    // wait for.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(view.find('.term-nick').text()).toBe('Ann_Lee')
  })

  it('says the archive could not be loaded, with a retry, instead of an empty archive', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the first call fails, so the retry falls through to the archive set up in beforeEach.
    vi.mocked(runQuery).mockRejectedValueOnce(new Error('http_500'))
    const view = await render()
    expect(view.find('[role="alert"]').text()).toContain('Не удалось загрузить архив.')
    expect(view.text()).not.toContain('Архив пуст')
    await view.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(view.find('[role="alert"]').exists()).toBe(false)
    expect(view.findAll('tbody tr:not(.group-row):not(.empty-row)')).toHaveLength(2)
  })

  it('shows "Архив пуст" when the server has no removals', async () => {
    // The query still answers with the Alpha and Beta removals, so the empty table comes from
    // filtering by server.
    editorSession.value = sessionRecord({ server: 'Gamma' })
    const view = await render()
    expect(view.find('.empty-row').text()).toBe('Архив пуст')
  })
})
