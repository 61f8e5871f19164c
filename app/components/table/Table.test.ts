/*
 * Mounts the data table and its loading skeleton and checks them through the DOM: how cells,
 * headers and spans are drawn, which paging events go out, and how the selection behaves across
 * pages. mountTable supplies columns, two rows and listeners that write paging events into one
 * ordered log. Nothing feeds those events back into the props, so the table keeps its page and
 * rows until a test calls setProps, which is also how a page change is imitated.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Table from './Table.vue'
import LoaderTable from './LoaderTable.vue'
import type { ColumnDescriptor } from './types'

/**
 * The id is optional so that a test can include a row that has no key field.
 */
type Item = { id?: number; name: string }

/**
 * Two of the three columns are visible. The expected spans count on this: 2 visible columns plus 1
 * for selection gives 3.
 */
const COLUMNS: ColumnDescriptor<Item>[] = [
  { key: 'id', title: 'ID', value: 'id' },
  { key: 'name', title: 'Имя', value: 'name' },
  { key: 'hidden', title: 'Скрыто', value: 'name', show: false },
]

/**
 * Builds one row per id with the id in its name, so items(3, 4) can stand for another page and its
 * rows stay recognizable in rendered text.
 */
const items = (...ids: number[]): Item[] => ids.map((id) => ({ id, name: `Игрок ${id}` }))

/**
 * Props passed in are spread after the defaults and replace them whole. The log uses short forms:
 * 'page:2', 'size:50', and 'change:2/50' for page and page size together.
 */
function mountTable(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const log: string[] = []
  const wrapper = mount(Table, {
    props: {
      // A generic component mounted outside a template cannot infer its row type.
      columns: COLUMNS as ColumnDescriptor<object>[],
      items: items(1, 2),
      'onUpdate:page': (page: number) => log.push(`page:${page}`),
      'onUpdate:pageSize': (size: number) => log.push(`size:${size}`),
      'onPage-change': (change: { page: number; pageSize: number }) =>
        log.push(`change:${change.page}/${change.pageSize}`),
      ...props,
    },
    slots,
  })
  return { wrapper, log }
}

describe('Table drawing', () => {
  it('draws cell values as text, never as markup', () => {
    const { wrapper } = mountTable({ items: [{ id: 1, name: '<img src=x onerror="alert(1)"><b>жирный</b>' }] })
    // Row 0 of the body is the group-title row, which is there even without a title, so the first
    // item is at index 1. Cell 1 is the name column, after the id.
    const cell = wrapper.findAll('tbody tr')[1].findAll('td')[1]
    expect(cell.find('img').exists()).toBe(false)
    expect(cell.find('b').exists()).toBe(false)
    expect(cell.text()).toBe('<img src=x onerror="alert(1)"><b>жирный</b>')
  })

  it('leaves a column with show false out of the header, the body and the spans', () => {
    const { wrapper } = mountTable({ items: [], selectable: true, groupTitle: 'Группа' })
    // The empty first text is the header of the selection column, which holds a box instead of a
    // title.
    expect(wrapper.findAll('thead th').map((th) => th.text())).toEqual(['', 'ID', 'Имя'])
    // With fullSpan the sum is 2 visible columns plus 1 for selection. Counting the hidden column
    // too would give 4 and a span wider than the header.
    expect(wrapper.find('.group-row td').attributes('colspan')).toBe('3')
    expect(wrapper.find('.empty-row td').attributes('colspan')).toBe('3')
  })

  it('shows both the group-title row and the empty-state row with no items', () => {
    const { wrapper } = mountTable({ items: [], groupTitle: 'Министерство' })
    expect(wrapper.find('.group-row').text()).toBe('Министерство')
    expect(wrapper.find('.empty-row').text()).toBe('Нет данных')
  })

  it.each([
    ['an untitled group row stands, marked to take no room', '', true],
    ['a titled group row is drawn as a band', 'Министерство', false],
  ])('%s', (_name, groupTitle, untitled) => {
    const { wrapper } = mountTable({ items: [], groupTitle })
    expect(wrapper.findAll('tbody .group-row')).toHaveLength(1)
    expect(wrapper.find('.group-row').classes('is-untitled')).toBe(untitled)
  })

  it('fills cells and headers from the caller content areas', () => {
    // The column has no value, so its text can come only from the slot. The two names link the
    // column to the slots passed below.
    const columns: ColumnDescriptor<Item>[] = [{ key: 'name', title: 'Имя', slot: 'name', headerSlot: 'name-head' }]
    const { wrapper } = mountTable(
      { columns, items: items(5) },
      {
        name: '<template #name="{ row, index }"><em>{{ row.name }}/{{ index }}</em></template>',
        'name-head': '<strong>Ник</strong>',
      },
    )
    expect(wrapper.find('thead strong').text()).toBe('Ник')
    // The part after the slash is the row index handed to the slot, which starts at 0 and does not
    // count the group row.
    expect(wrapper.find('tbody em').text()).toBe('Игрок 5/0')
  })

  it('applies row class and style fields of the item', () => {
    // These two fields travel on the item itself and are not declared in Item; rowExtras reads
    // them by name.
    const { wrapper } = mountTable({ items: [{ id: 1, name: 'a', __rowClass: 'muted', __rowStyle: { opacity: '0.5' } }] })
    const row = wrapper.findAll('tbody tr')[1]
    expect(row.classes()).toContain('muted')
    expect(row.attributes('style')).toContain('opacity: 0.5')
  })

  it('shows the skeleton with the loader sizes while loading', () => {
    const { wrapper } = mountTable({ loading: true, loaderRows: 3, loaderCols: 4 })
    const loader = wrapper.findComponent(LoaderTable)
    // The test passes neither selectable nor paginate, yet the skeleton ends up with both true.
    expect(loader.props()).toMatchObject({ rows: 3, columns: 4, selectable: true, paginate: true })
    expect(wrapper.find('.grid').exists()).toBe(false)
  })

  it('shows the count line and the page status', () => {
    const { wrapper } = mountTable({ paginate: true, page: 7, totalPages: 3, totalItems: 45 })
    // The first number is the count of rows on this page, the second is totalItems.
    expect(wrapper.find('.count-line').text()).toBe('2 из 45 записей')
    // Page 7 of 3 is brought down to 3 before it is shown, in the status as well as in the field,
    // so an outdated page prop never reads as 'Стр. 7 из 3'.
    expect(wrapper.find('.mini-status').text()).toBe('Стр. 3 из 3')
    expect((wrapper.find('.page-field').element as HTMLInputElement).value).toBe('3')
  })
})

describe('Table paging', () => {
  it('emits size, page 1 and page-change in this order when the size changes on page 4', async () => {
    const { wrapper, log } = mountTable({ paginate: true, page: 4, totalPages: 9, pageSize: 20 })
    await wrapper.find('.page-size select').setValue('100')
    // The page goes back to 1 because page 4 at 20 rows holds other rows than page 4 at 100. The
    // combined change comes last and carries both new values.
    expect(log).toEqual(['size:100', 'page:1', 'change:1/100'])
  })

  it.each<[string, string, string[]]>([
    ['a page beyond the last goes to the last', '12', ['page:5', 'change:5/20']],
    ['the current page emits nothing', '2', []],
  ])('typing %s', async (_name, typed, expected) => {
    const { wrapper, log } = mountTable({ paginate: true, page: 2, totalPages: 5, pageSize: 20 })
    const field = wrapper.find('.page-field')
    // Typing 12 with 5 pages is clamped to 5 and emitted; typing 2 equals the current page, so no
    // event follows.
    await field.setValue(typed)
    expect(log).toEqual(expected)
    // The page prop is still 2 because the caller did not accept the change, and the field must
    // fall back to it rather than keep the typed number.
    expect((field.element as HTMLInputElement).value).toBe('2')
  })

  it.each<[string, number, string[]]>([
    ['.first', 3, ['page:1', 'change:1/10']],
    ['.prev', 3, ['page:2', 'change:2/10']],
    ['.next', 3, ['page:4', 'change:4/10']],
    ['.last', 3, ['page:5', 'change:5/10']],
    ['.mini-next', 3, ['page:4', 'change:4/10']],
  ])('%s from page %i', async (selector, page, expected) => {
    // No pageSize is passed, so the 10 in each expected change is the table's default.
    const { wrapper, log } = mountTable({ paginate: true, page, totalPages: 5 })
    await wrapper.find(selector).trigger('click')
    expect(log).toEqual(expected)
  })

  it.each<[number, string[], string[]]>([
    [1, ['.first', '.prev', '.mini-prev'], ['.next', '.last', '.mini-next']],
    [5, ['.next', '.last', '.mini-next'], ['.first', '.prev', '.mini-prev']],
  ])('on page %i disables %j only', (page, disabled, enabled) => {
    const { wrapper } = mountTable({ paginate: true, page, totalPages: 5 })
    // Vue leaves the disabled attribute out when it is false, so its presence is what tells the
    // two groups apart.
    for (const selector of disabled) expect(wrapper.find(selector).attributes('disabled')).toBeDefined()
    for (const selector of enabled) expect(wrapper.find(selector).attributes('disabled')).toBeUndefined()
  })
})

describe('Table selection', () => {
  // Shows everything the slot receives as plain text, so the tests can read the selected keys and
  // rows from the DOM without reaching into component state.
  const bulkSlot = `<template #bulk-actions="{ selectedKeys, selectedRows, clearSelection }">
      <span class="keys">{{ [...selectedKeys].join(',') }}</span>
      <span class="rows">{{ selectedRows.map((r) => r.name).join(',') }}</span>
      <button class="slot-clear" @click="clearSelection">clear</button>
    </template>`

  // The index counts item rows from 0, unlike the 'tbody tr' lookups, where the group row takes
  // position 0.
  function rowBox(wrapper: ReturnType<typeof mountTable>['wrapper'], index: number) {
    return wrapper.findAll('.row-box')[index]
  }

  it('keeps keys of page 1 after moving to page 2, with selectedRows from page 2 only', async () => {
    const { wrapper } = mountTable({ selectable: true, items: items(1, 2) }, { 'bulk-actions': bulkSlot })
    await rowBox(wrapper, 0).setValue(true)
    // Swapping the items stands for moving to page 2. Key 1 stays in the set, and picking the
    // second row then adds 4.
    await wrapper.setProps({ items: items(3, 4) })
    await rowBox(wrapper, 1).setValue(true)
    expect(wrapper.find('.bulk-count').text()).toBe('2')
    expect(wrapper.find('.keys').text()).toBe('1,4')
    // The count covers both keys, but a row object is available only for an item on the current
    // page, so row 1 is missing here.
    expect(wrapper.find('.rows').text()).toBe('Игрок 4')
    expect(wrapper.findAll('tbody tr')[2].classes()).toContain('is-selected')
    expect(wrapper.find('.bulk').classes()).toContain('active')
  })

  it('empties the whole set when the header box is clicked with every page row selected', async () => {
    const { wrapper } = mountTable({ selectable: true, items: items(1) }, { 'bulk-actions': bulkSlot })
    await rowBox(wrapper, 0).setValue(true)
    await wrapper.setProps({ items: items(3, 4) })
    const head = wrapper.find('.head-box')
    // Neither 3 nor 4 is picked yet, so the header picks exactly this page. Key 1 from the earlier
    // page is replaced, not kept.
    await head.trigger('change')
    expect(wrapper.find('.keys').text()).toBe('3,4')
    expect((head.element as HTMLInputElement).checked).toBe(true)

    // Now both page keys are picked, so the same action clears the set instead of picking again.
    await head.trigger('change')
    expect(wrapper.find('.bulk-count').text()).toBe('0')
    expect((head.element as HTMLInputElement).checked).toBe(false)
  })

  it('ticks only the row ticked when a row without an id stands where another row\'s id would put it', async () => {
    const rowsSlot = '<template #bulk-actions="{ selectedRows }"><span class="rows">{{ selectedRows.map((r) => r.name).join(\',\') }}</span></template>'
    const { wrapper } = mountTable({ selectable: true, items: [{ id: 1, name: 'a' }, { name: 'b' }] }, { 'bulk-actions': rowsSlot })
    // The second row has index 1 and no id, while the first row has id 1. If the index served as
    // its key, ticking it would tick both boxes.
    await rowBox(wrapper, 1).setValue(true)
    expect(wrapper.findAll('.row-box').map((box) => (box.element as HTMLInputElement).checked)).toEqual([false, true])
    expect(wrapper.find('.rows').text()).toBe('b')
  })

  it('shows the mixed state when some rows of the page are picked', async () => {
    const { wrapper } = mountTable({ selectable: true, items: items(1, 2) })
    await rowBox(wrapper, 0).setValue(true)
    // The mixed state exists only as a DOM property, never as an attribute, so it is read from the
    // element.
    expect((wrapper.find('.head-box').element as HTMLInputElement).indeterminate).toBe(true)
  })

  // The built-in clear button and the clearSelection function given to the slot must have the same
  // effect.
  it.each([['.bulk-clear'], ['.slot-clear']])('%s empties the set', async (selector) => {
    const { wrapper } = mountTable({ selectable: true }, { 'bulk-actions': bulkSlot })
    await rowBox(wrapper, 1).setValue(true)
    await wrapper.find(selector).trigger('click')
    await nextTick()
    expect(wrapper.find('.bulk-count').text()).toBe('0')
    expect(wrapper.find('.bulk-clear').exists()).toBe(false)
  })
})

describe('LoaderTable', () => {
  it('draws the asked number of skeleton columns and rows', () => {
    const wrapper = mount(LoaderTable, { props: { rows: 2, columns: 5, selectable: false, paginate: false } })
    expect(wrapper.findAll('thead th')).toHaveLength(5)
    // Two skeleton rows plus the group row.
    expect(wrapper.findAll('tbody tr')).toHaveLength(3)
    expect(wrapper.find('.loader-group td').attributes('colspan')).toBe('5')
    expect(wrapper.find('.loader-controls').exists()).toBe(false)
  })

  it('rounds sizes down and keeps at least one column', () => {
    const wrapper = mount(LoaderTable, { props: { rows: 2.9, columns: 0 } })
    // The column count 0 is raised to 1, and the selection column, on when selectable is not
    // passed, makes 2 headers. The 2.9 rows become 2, plus the group row.
    expect(wrapper.findAll('thead th')).toHaveLength(2)
    expect(wrapper.findAll('tbody tr')).toHaveLength(3)
    expect(wrapper.findAll('.loader-controls .bone')).toHaveLength(5)
  })

  it('varies bone widths by position', () => {
    const wrapper = mount(LoaderTable, { props: { rows: 1, columns: 3, selectable: false } })
    const heads = wrapper.findAll('thead .bone').map((bone) => bone.attributes('style'))
    // Widths follow from the position and not from chance, so exact strings can be compared.
    expect(heads).toEqual(['width: 28%;', 'width: 56%;', 'width: 80%;'])
    const cells = wrapper.findAll('tbody .bone.cell').map((bone) => bone.attributes('style'))
    expect(cells[1]).toContain('width: 44%')
    expect(cells[1]).toContain('animation-delay: 0.016s')
  })
})
