import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../../../../protocol/json'
import HistoryTab from './HistoryTab.vue'
import { historyTimeline } from './historyList'

vi.mock('./historyList', async (original) => {
  const actual = await original<typeof import('./historyList')>()
  return { ...actual, historyTimeline: vi.fn(actual.historyTimeline) }
})

function rows(count: number, operation = 'strong'): JsonObject[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    created_at: `2025-03-${String(index + 1).padStart(2, '0')}T10:00:00.000Z`,
    username: 'Admin_One',
    username_leader: 'Leader_Two',
    operation,
    status: 'add',
    cause: `причина ${index + 1}`,
  }))
}

let wrapper: VueWrapper | null = null

function render(items: readonly object[]): VueWrapper {
  wrapper = mount(HistoryTab, { props: { items, formatDateDetails: (value: string) => value.slice(0, 10), reprimandsConstructor: null } })
  return wrapper
}

const sentences = (view: VueWrapper) => view.findAll('.tab-line-text').map((line) => line.text())
const pagerText = (view: VueWrapper) => view.find('.tab-pager-text').text()

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.mocked(historyTimeline).mockClear()
})

describe('HistoryTab', () => {
  it('pages seven rows by three, newest first; page 3 shows one row', async () => {
    const view = render(rows(7))
    expect(pagerText(view)).toBe('Стр. 1 из 3')
    expect(sentences(view)[0]).toBe('Администратор Admin_One выдал строгий выговор игроку Leader_Two.\n Причина: причина 7.')
    await view.find('[aria-label="Последняя страница"]').trigger('click')
    expect(pagerText(view)).toBe('Стр. 3 из 3')
    expect(sentences(view)).toHaveLength(1)
    expect(view.find('[aria-label="Следующая страница"]').attributes('disabled')).toBeDefined()
    expect(view.find('[aria-label="Первая страница"]').attributes('disabled')).toBeUndefined()
  })

  it('sorts and categorises once per list, never again on a page change or a chip', async () => {
    const view = render(rows(7))
    expect(historyTimeline).toHaveBeenCalledTimes(1)
    await view.find('[aria-label="Следующая страница"]').trigger('click')
    await view.find('[aria-label="Следующая страница"]').trigger('click')
    await view.find('.history-chip').trigger('click')
    expect(historyTimeline).toHaveBeenCalledTimes(1)
    await view.setProps({ items: rows(4) })
    expect(historyTimeline).toHaveBeenCalledTimes(2)
  })

  it('goes back to page 1 when a chip is switched, striking it through, and when a new list arrives', async () => {
    const view = render([...rows(7), ...rows(2, 'inactive').map((row) => ({ ...row, id: `i${String(row.id)}` }))])
    await view.find('[aria-label="Следующая страница"]').trigger('click')
    expect(pagerText(view)).toBe('Стр. 2 из 3')
    const chip = view.findAll('.history-chip').find((button) => button.text() === 'Неактивы')
    await chip?.trigger('click')
    expect(chip?.classes()).toContain('off')
    expect(pagerText(view)).toBe('Стр. 1 из 3')
    await view.find('[aria-label="Следующая страница"]').trigger('click')
    await view.setProps({ items: rows(7) })
    expect(pagerText(view)).toBe('Стр. 1 из 3')
  })

  it('shows the stub and no controls for an empty list, or with every chip off', async () => {
    expect(render([]).text()).toContain('Нет истории руководителя.')
    wrapper?.unmount()
    const view = render(rows(4))
    for (const chip of view.findAll('.history-chip')) await chip.trigger('click')
    expect(view.text()).toContain('Нет истории руководителя.')
    expect(view.find('.tab-pager').exists()).toBe(false)
  })

  it('shows no controls for one page, and lists interview starts under "Прочее" but never coin rows', async () => {
    const view = render([...rows(1, 'coins'), { ...rows(1, 'calling')[0], id: 'c', status: 'start' }, { ...rows(1, 'calling')[0], id: 'n', status: 'navigate' }])
    expect(sentences(view)).toEqual(['Администратор Admin_One начал обзвон.'])
    expect(view.find('.tab-pager').exists()).toBe(false)
    const other = view.findAll('.history-chip').find((button) => button.text() === 'Прочее')
    await other?.trigger('click')
    expect(view.text()).toContain('Нет истории руководителя.')
  })

  it('draws a sentence as text', () => {
    const view = render([{ ...rows(1)[0], cause: '<img src=x onerror=alert(1)>' }])
    expect(view.find('.tab-line img').exists()).toBe(false)
    expect(sentences(view)[0]).toContain('<img src=x onerror=alert(1)>')
  })
})
