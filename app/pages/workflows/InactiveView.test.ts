// Checks the form for requesting an inactivity period: when the end date is judged, how the nick
// and post are shown, and that an incomplete form is refused without a query. The clock is frozen
// at 10 March 2025 in a zone three hours ahead of UTC; the sign in `Etc/GMT-3` is inverted by
// convention. `mountAs` sets the session before mounting, so the form starts with that user's
// data.
process.env.TZ = 'Etc/GMT-3'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { runQuery } from '../../core/query/queryClient'
import { editorSession } from '../../core/session/editorSession'
import { post, sessionRecord } from '../../core/session/testing/sessionRecord'
import InactiveView from './InactiveView.vue'

vi.mock('../../core/query/queryClient', () => ({ runQuery: vi.fn() }))
vi.mock('../../core/session/sessionRecord', () => ({ loadServers: vi.fn(async () => []) }))
vi.mock('../../core/audit/sendLog', () => ({ sendLog: vi.fn() }))

beforeEach(() => {
  // Replaces `Date` alone; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 09:00 UTC is noon in the chosen zone, so "today" is 10 March by either reckoning.
  vi.setSystemTime(new Date('2025-03-10T09:00:00Z'))
  vi.mocked(runQuery).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountAs(posts = [post({ server: 'Alpha' })]) {
  // The blanks around the nick are there for the trimming check in the last test.
  editorSession.value = sessionRecord({ username: ' Nick ', state: posts })
  return mount(InactiveView, { attachTo: document.body, global: { stubs: { PageTitle: true } } })
}

describe('InactiveView', () => {
  it('keeps an end date while it is typed, even through a year such as 0002, and judges it when the field is left', async () => {
    const wrapper = mountAs()
    const end = wrapper.findAll('input').find((input) => input.attributes('placeholder') === 'Дата окончания')!
    await end.trigger('focus')
    // These are the values a date input passes through while the year 2025 is typed digit by
    // digit. The first three lie far in the past, yet neither clear the field nor raise the
    // message.
    for (const typed of ['0002-06-15', '0020-06-15', '0202-06-15', '2025-06-15']) {
      await end.setValue(typed)
      await flushPromises()
      expect((end.element as HTMLInputElement).value).toBe(typed)
      expect(wrapper.text()).not.toContain('не может быть в прошлом')
    }
    await end.trigger('blur')
    expect((end.element as HTMLInputElement).value).toBe('2025-06-15')
    expect(end.attributes('min')).toBe('2025-03-10')
    wrapper.unmount()
  })

  it('empties a past end date once the field is left and says why, until a valid date is left in it', async () => {
    const wrapper = mountAs()
    const end = wrapper.findAll('input').find((input) => input.attributes('placeholder') === 'Дата окончания')!
    await end.trigger('focus')
    // One day before the frozen today, the nearest date that counts as past.
    await end.setValue('2025-03-09')
    await end.trigger('blur')
    await flushPromises()
    expect((end.element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('Дата окончания не может быть в прошлом.')
    await end.trigger('focus')
    // Today itself is accepted. The old message stays while the field has focus, since only
    // leaving it judges the date again.
    await end.setValue('2025-03-10')
    expect(wrapper.text()).toContain('Дата окончания не может быть в прошлом.')
    await end.trigger('blur')
    expect(wrapper.text()).not.toContain('не может быть в прошлом')
    wrapper.unmount()
  })

  it('shows the trimmed nick and "—" without a post, and refuses to send', async () => {
    const wrapper = mountAs([])
    // The first two inputs are the nick and the post; with no posts in the session the second
    // falls back to a dash.
    expect(wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value).slice(0, 2)).toEqual(['Nick', '—'])
    await wrapper.find('button.btn').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.modal-title')?.textContent).toBe('Ошибка')
    expect(document.body.textContent).toContain('Заполните все поля')
    // Covers mounting as well as the refused click, because the mock is reset before each test.
    expect(runQuery).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
