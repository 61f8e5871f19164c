/*
 * Exercises the editor of the shop's items by opening its dialog, editing lines and comparing the
 * result with an in-memory store. Two kinds of change are told apart: a deletion reaches the store
 * at once, while added and edited items wait for the confirm button. That button's disabled state
 * is the sign of whether the dialog differs from what was loaded. The store is rebuilt before each
 * test, so rows written by one don't reach the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import TasksEditor from './TasksEditor.vue'
import { SERVER, signInReviewer } from './testing/coinFixtures'
import { fakeCoinStore, type FakeCoinStore } from './testing/fakeCoinStore'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))

let store: FakeCoinStore
let wrapper: VueWrapper | null = null

/**
 * The flush lets a load started on mount finish before the dialog is opened.
 */
async function openEditor(): Promise<VueWrapper> {
  wrapper = mount(TasksEditor, { props: { operation: 'drop' }, global: { stubs: { teleport: true } } })
  await flushPromises()
  await wrapper.get('button.btn').trigger('click')
  return wrapper
}

function saveButton(view: VueWrapper): HTMLButtonElement {
  return view.get('.modal-confirm').element as HTMLButtonElement
}

/**
 * The placeholder is matched exactly, so the line for a new item, marked '(новое)', isn't counted
 * until its item has been added.
 */
function names(view: VueWrapper): string[] {
  return view.findAll('.task-line input[placeholder="Название"]').map((input) => (input.element as HTMLInputElement).value)
}

beforeEach(() => {
  signInReviewer()
  // The third item belongs to another server: it must not be listed, and it must survive every
  // deletion here.
  store = fakeCoinStore({
    leaders_coin_tasks: [
      { id: 1, task: 'Смена ника', cost: 50, server: SERVER, operation: 'drop' },
      { id: 2, task: 'Иммунитет', cost: 150, server: SERVER, operation: 'drop' },
      { id: 3, task: 'Чужой', cost: 10, server: 'Beta', operation: 'drop' },
    ],
  })
  vi.mocked(runQuery).mockImplementation(store.runQuery as typeof runQuery)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
})

describe('TasksEditor', () => {
  it('lists the server\'s items and keeps "Сохранить" disabled, with its hint, while nothing changed', async () => {
    const view = await openEditor()
    expect(names(view)).toEqual(['Смена ника', 'Иммунитет'])
    expect(saveButton(view).disabled).toBe(true)
    expect(view.text()).toContain('Внесите изменения или добавьте новый пункт, чтобы сохранить.')
  })

  it('counts a name typed back to its loaded text, and a price retyped, as no change', async () => {
    const view = await openEditor()
    // Destructuring takes the first match of each, the name and price of the item that costs 50.
    const [name] = view.findAll('.task-line input[placeholder="Название"]')
    const [price] = view.findAll('.task-line input[placeholder="Коины"]')
    await name.setValue('Смена')
    expect(saveButton(view).disabled).toBe(false)
    await name.setValue('Смена ника')
    // Typing the same 50 again must compare equal to the loaded number, or the button would stay
    // enabled.
    await price.setValue('50')
    expect(saveButton(view).disabled).toBe(true)
  })

  it('deletes a stored item at once, and "Отмена" does not bring it back', async () => {
    const view = await openEditor()
    await view.findAll('.task-line button')[0].trigger('click')
    await flushPromises()
    // No confirm has been clicked, yet item 1 is already gone from the store. Item 3 is the other
    // server's.
    expect(store.rows('leaders_coin_tasks').map((row) => row.id)).toEqual([2, 3])
    await view.get('.modal-cancel').trigger('click')
    // Opening the dialog again shows that cancelling restored nothing from an earlier copy.
    await view.get('button.btn').trigger('click')
    expect(names(view)).toEqual(['Иммунитет'])
  })

  it('adds an item only with a name and a price', async () => {
    const view = await openEditor()
    // The line for a new item comes last. The same handle is used for both clicks, and at(-1) can
    // be undefined, so the guard gives a clear failure.
    const add = view.findAll('.task-line').at(-1)
    if (!add) throw new Error('no line for the new item')
    await add.get('input[placeholder="Название (новое)"]').setValue('Яхта')
    await add.get('button').trigger('click')
    expect(names(view)).toHaveLength(2)
    // The refused click left the name in its field, so the price alone completes the item.
    await add.get('input[placeholder="Коины (новое)"]').setValue('900')
    await add.get('button').trigger('click')
    expect(names(view)).toEqual(['Смена ника', 'Иммунитет', 'Яхта'])
  })

  it('saves a new item, which gets its id from the back end and is sent with it on its next save', async () => {
    const view = await openEditor()
    const add = view.findAll('.task-line').at(-1)
    if (!add) throw new Error('no line for the new item')
    await add.get('input[placeholder="Название (новое)"]').setValue('Яхта')
    await add.get('input[placeholder="Коины (новое)"]').setValue('900')
    await add.get('button').trigger('click')
    await view.get('.modal-confirm').trigger('click')
    await flushPromises()
    expect(view.find('.modal-box').exists()).toBe(false)
    // Found by name, because the id is known only after the store has assigned it.
    const saved = store.rows('leaders_coin_tasks').find((row) => row.task === 'Яхта')
    expect(saved).toMatchObject({ cost: 900, server: SERVER, operation: 'drop' })

    await view.get('button.btn').trigger('click')
    // The saved item stands third, after the two loaded ones, so its price is at index 2.
    await view.findAll('.task-line input[placeholder="Коины"]')[2].setValue('950')
    await view.get('.modal-confirm').trigger('click')
    await flushPromises()
    const resent = store.writes('leaders_coin_tasks').at(-1)
    // The id must go along, and the cost must be the number 950 although it was typed as text.
    expect(resent?.values).toEqual({ id: saved?.id, task: 'Яхта', cost: 950, server: SERVER, operation: 'drop' })
    // A save without the id would have added a second row; one row shows that the first was
    // updated.
    expect(store.rows('leaders_coin_tasks').filter((row) => row.task === 'Яхта')).toHaveLength(1)
  })
})
