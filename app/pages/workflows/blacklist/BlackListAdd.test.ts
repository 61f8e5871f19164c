/*
 * Drives the dialog that files a blacklist entry, from the typed term to the insert, the log
 * record and the `added` event. The query function and `sendLog` are mocked while the code between
 * them runs for real, so the tests see the exact values sent. The clock is frozen late on 31
 * January 2024 UTC, which fixes the start date. `openForm` has to run first, since the fields and
 * buttons that the helpers look up exist only while the dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { QueryRequest } from '../../../../protocol/query'
import { sendLog } from '../../../core/audit/sendLog'
import { runQuery } from '../../../core/query/queryClient'
import { editorSession } from '../../../core/session/editorSession'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import BlackListAdd from './BlackListAdd.vue'

vi.mock('../../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

const runQueryMock = vi.mocked(runQuery)

function dialogButton(text: string): HTMLButtonElement {
  // Looks inside the dialog only and compares the whole trimmed label, so the page's own opening
  // button cannot be picked by mistake.
  const button = [...document.body.querySelectorAll<HTMLButtonElement>('.modal-box button')].find((candidate) => candidate.textContent?.trim() === text)
  // Names the missing button at once instead of failing later on an undefined value.
  if (!button) throw new Error(`no button ${text}`)
  return button
}

function daysField(): HTMLInputElement {
  return document.body.querySelector<HTMLInputElement>('input[type="number"]')!
}

beforeEach(() => {
  vi.useFakeTimers()
  // At 22:30 UTC it is already 1 February in zones two or more hours ahead, so an expected start
  // of 2024-01-31 shows that the UTC day is used.
  vi.setSystemTime(new Date('2024-01-31T22:30:00Z'))
  runQueryMock.mockReset()
  // A null answer counts as a successful insert; tests override it to delay or fail one.
  runQueryMock.mockResolvedValue(null)
  vi.mocked(sendLog).mockReset()
  editorSession.value = sessionRecord({ username: 'Filer', server: 'Alpha' })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openForm() {
  const wrapper = mount(BlackListAdd, { attachTo: document.body })
  await wrapper.find('button').trigger('click')
  return wrapper
}

describe('BlackListAdd', () => {
  it('keeps the first five characters of a typed number of days and shows the UTC end date', async () => {
    const wrapper = await openForm()
    const field = daysField()
    field.value = '123456'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // The surplus character also disappears from the field itself, not just from the value behind
    // it.
    expect(field.value).toBe('12345')
    field.value = '30'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.body.textContent).toContain('Дата начала ЧС: 2024-01-31')
    // 2024 is a leap year: 29 days after 31 January is 29 February, so 30 days end on 1 March.
    expect(document.body.textContent).toContain('Дата окончания ЧС: 2024-03-01')
    wrapper.unmount()
  })

  it('files an empty form as a waiting entry of empty texts, without Telegram, and reports it', async () => {
    const wrapper = await openForm()
    dialogButton('Добавить').click()
    await flushPromises()
    // The insert is the very first query, so opening the form must not send one.
    const insert = runQueryMock.mock.calls[0][0] as QueryRequest
    expect(insert).toMatchObject({ table: 'leaders_blacklist', action: 'insert' })
    // No `telegram` key is listed: an empty one is dropped before the insert, whereas the emitted
    // entry below still carries it as an empty text.
    expect(insert.values).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{10}$/),
      created_at: '2024-01-31',
      created_at_to: '',
      username_leader: '',
      username_admin: 'Filer',
      status: 'waiting',
      vk: '',
      forum: '',
      discord_id: '',
      cause: '',
      proof: '',
      server: 'Alpha',
    })
    expect(vi.mocked(sendLog)).toHaveBeenCalledWith({ operation: 'blacklist', status: 'add', username: 'Filer', username_leader: '', cause: '' })
    expect(wrapper.emitted('added')?.[0]).toEqual([expect.objectContaining({ status: 'waiting', telegram: '' })])
    expect(document.body.querySelector('.modal-box')).toBeNull()
    wrapper.unmount()
  })

  it('stays open and busy until the insert answers: its cross and a click beside it do nothing meanwhile', async () => {
    let answer: (value: null) => void = () => undefined
    // The promise executor runs at once, so `answer` already holds the resolver when the form is
    // sent, and the insert stays pending until the test calls it.
    runQueryMock.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await openForm()
    dialogButton('Добавить').click()
    await flushPromises()
    dialogButton('✕').click()
    // A click on the overlay normally closes a dialog; here it must not, or the pending insert's
    // outcome would have nowhere to appear.
    document.body.querySelector<HTMLElement>('.modal-overlay')!.click()
    await flushPromises()
    expect(document.body.querySelector('.modal-box')).not.toBeNull()
    expect(dialogButton('Отмена').disabled).toBe(true)
    answer(null)
    await flushPromises()
    expect(document.body.querySelector('.modal-box')).toBeNull()
    // A single event, although several clicks were made while the insert was pending.
    expect(wrapper.emitted('added')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows a failed insert in the dialog, keeping what was typed, and files it on a second try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects one call only; the second attempt falls back to the null answer from `beforeEach`.
    runQueryMock.mockRejectedValueOnce(new Error('http_500'))
    const wrapper = await openForm()
    const nick = document.body.querySelector<HTMLInputElement>('input[placeholder="Например: Marek_Dovlin"]')!
    nick.value = 'Bad_Guy'
    nick.dispatchEvent(new Event('input'))
    dialogButton('Добавить').click()
    await flushPromises()
    expect(document.body.querySelector('.add-failure')?.textContent).toBe('Не удалось отправить запрос. Попробуйте ещё раз.')
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="Например: Marek_Dovlin"]')?.value).toBe('Bad_Guy')
    // The log is written after the insert has succeeded, so a failed one leaves neither a record
    // nor an event.
    expect(vi.mocked(sendLog)).not.toHaveBeenCalled()
    expect(wrapper.emitted('added')).toBeUndefined()
    // Sent again without retyping, so the nick in the emitted entry proves that the form kept its
    // input.
    dialogButton('Добавить').click()
    await flushPromises()
    expect(document.body.querySelector('.modal-box')).toBeNull()
    expect(wrapper.emitted('added')?.[0]).toEqual([expect.objectContaining({ username_leader: 'Bad_Guy' })])
    wrapper.unmount()
  })
})
