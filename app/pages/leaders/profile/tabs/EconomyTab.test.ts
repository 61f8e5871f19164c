/*
 * Mounts the economy tab with generated coin rows and checks how many lines a page holds, how the
 * pager counts, and which rows are told in which order. The page size depends on measured heights,
 * so `clientHeight` and `offsetHeight` are replaced on the element prototype before each test and
 * the captured descriptors are put back afterwards. The fake row height is shared through
 * `rowHeight`, which a test may change while the tab is mounted.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { JsonObject } from '../../../../../protocol/json'
import EconomyTab from './EconomyTab.vue'

/** The list area holds 240 px; each row measures `rowHeight` px. */
let rowHeight = 60
/**
 * Read when the module loads, before the first `beforeEach` puts its own getters in place.
 */
const originals = {
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
}

/**
 * Ids and days rise together from 1, so `coinRows(2)` gives 1 March then 2 March: oldest first,
 * the reverse of the order the tab should show. The day goes straight into the text, so `count`
 * must stay within 31.
 */
function coinRows(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, created_at: `2025-03-${String(index + 1).padStart(2, '0')}T10:00:00.000Z`, operation: 'coins', status: 'reject', username: 'A', username_leader: 'B', cause: null }))
}

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The resize test leaves 120 behind; each test has to start from 60 again.
  rowHeight = 60
  // A `function`, not an arrow, because the getter needs the measured element as `this` to tell
  // the list from its rows.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: function (this: HTMLElement) { return this.tagName === 'UL' ? 240 : 0 } })
  // `rowHeight` is read at every measurement, so a later assignment takes effect without defining
  // the property again.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: function (this: HTMLElement) { return this.tagName === 'LI' ? rowHeight : 0 } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  for (const [name, descriptor] of Object.entries(originals)) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
})

describe('EconomyTab', () => {
  it('pages by the rows its panel holds after the first drawing, and again after the window is resized', async () => {
    wrapper = mount(EconomyTab, { props: { items: coinRows(10), formatDateDetails: (value: string) => value }, attachTo: document.body })
    // The size is measured from rows already drawn, so one tick is given to the first drawing and
    // another to the drawing with the measured size.
    await nextTick()
    await nextTick()
    // 240 / 60 gives 4 rows a page, and 10 rows then fill 3 pages.
    expect(wrapper.findAll('.tab-line')).toHaveLength(4)
    expect(wrapper.find('.tab-pager-text').text()).toBe('Стр. 1 из 3')
    await wrapper.find('[aria-label="Следующая страница"]').trigger('click')
    // 240 / 120 gives 2 rows a page, so 5 pages; the pager was on page 2 and is expected back on
    // page 1.
    rowHeight = 120
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(wrapper.findAll('.tab-line')).toHaveLength(2)
    expect(wrapper.find('.tab-pager-text').text()).toBe('Стр. 1 из 5')
  })

  it('lists only coin rows, newest first, and a row without a time last', async () => {
    // Row "y" is the newest of all but is no coin operation, so it must not appear; row "x" has
    // neither a time nor a `username`, which puts it last and its administrator as a dash.
    const rows = [...coinRows(2), { id: 'x', operation: 'coins', status: 'reject', username_leader: 'Last' }, { id: 'y', operation: 'strong', status: 'add', created_at: '2025-04-01T00:00:00.000Z' }]
    wrapper = mount(EconomyTab, { props: { items: rows, formatDateDetails: (value: string) => value.slice(0, 10) } })
    await nextTick()
    expect(wrapper.findAll('.tab-line-text').map((line) => line.text())).toEqual([
      'Администратор A отклонил запрос на начисление игроку B.',
      'Администратор A отклонил запрос на начисление игроку B.',
      'Администратор — отклонил запрос на начисление игроку Last.',
    ])
    // Two times for three lines: the row without `created_at` draws no time element.
    expect(wrapper.findAll('.tab-line-time').map((time) => time.text())).toEqual(['2025-03-02', '2025-03-01'])
  })
})
