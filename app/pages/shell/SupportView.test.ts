/*
 * Drives the support form from typing to result dialog with a faked `fetch`. `fill` mounts the
 * page on first use and types both fields, `submit` sends the form and waits, and the dialog
 * helpers read the outcome from the document body. The session is set before each case because the
 * request carries its username and Discord id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '../../core/config'
import { installFakeFetch, jsonResponse } from '../../core/discord/testing/fakeFetch'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import SupportView from './SupportView.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  editorSession.value = sessionRecord({ username: 'Ivan_Petrov', discord_id: '300000000000000003' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  // Puts back the globals stubbed during a case, so its `fetch` answers do not reach the next one.
  vi.unstubAllGlobals()
})

async function fill(text: string, img: string): Promise<void> {
  // Attached to the body so that a key pressed in a field can bubble up to the window. The mounted
  // page is reused until `afterEach` clears it.
  wrapper = wrapper ?? mount(SupportView, { attachTo: document.body })
  await wrapper.find('textarea').setValue(text)
  await wrapper.find('input.support-input').setValue(img)
}

async function submit(): Promise<void> {
  await wrapper?.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Null means that no result dialog is open, which the closing case relies on.
 */
const dialogText = () => document.body.querySelector('.support-result')?.textContent?.trim() ?? null
const dialogTitle = () => document.body.querySelector('.modal-title')?.textContent?.trim() ?? null

describe('SupportView', () => {
  // Blanks count as missing in both fields, and each field has its own message. No request may
  // leave in either case.
  it.each([
    ['a description of blanks', '   ', 'https://imgur.com/a', 'Опишите, пожалуйста, суть проблемы.'],
    ['a description without a link', 'Сломалось', '  ', 'Добавьте ссылку на скриншоты ошибки (imgbb или imgur).'],
  ])('sends nothing for %s and says why', async (_name, text, img, message) => {
    const { fetchMock } = installFakeFetch()
    await fill(text, img)
    await submit()
    expect(dialogTitle()).toBe('Ошибка')
    expect(dialogText()).toBe(message)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('sends the trimmed request without cookies, then empties the form', async () => {
    const { sent } = installFakeFetch(jsonResponse(200, { ok: true }))
    await fill('  Не открывается профиль  ', ' https://imgur.com/a ')
    await submit()
    // Comparing the whole list also proves that exactly one request was sent. The typed blanks
    // around both values are gone from its body.
    expect(sent()).toEqual([
      {
        url: `${config.supportBaseUrl}/send-support-thread`,
        method: 'POST',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
        body: { username: 'Ivan_Petrov', discord_id: '300000000000000003', text: 'Не открывается профиль', img: 'https://imgur.com/a' },
      },
    ])
    expect(dialogTitle()).toBe('Обращение отправлено')
    expect(wrapper?.find('textarea').element.value).toBe('')
    expect(wrapper?.find<HTMLInputElement>('input.support-input').element.value).toBe('')
  })

  // A real `fetch` resolves on status 500 and rejects only when the network fails, so these are
  // two separate error paths. Both must end in the same message and leave the text for another
  // try.
  it.each([
    ['a refusal', jsonResponse(500, {})],
    ['a service out of reach', new TypeError('Failed to fetch')],
  ])('keeps the typed text after %s', async (_name, answer) => {
    installFakeFetch(answer)
    await fill('Сломалось', 'https://imgur.com/a')
    await submit()
    expect(dialogText()).toBe('Ошибка при отправке формы. Попробуйте ещё раз чуть позже.')
    expect(wrapper?.find('textarea').element.value).toBe('Сломалось')
  })

  it('closes the result dialog on Enter without sending again, then the guide before anything else', async () => {
    const { fetchMock } = installFakeFetch(jsonResponse(200, {}))
    await fill('Сломалось', 'https://imgur.com/a')
    await submit()
    expect(dialogText()).not.toBeNull()
    // Sent from the field rather than the window, as when the user is still in the form, so
    // handlers on the way up see it too.
    wrapper?.find('input.support-input').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(dialogText()).toBeNull()
    // Still the one call from `submit`: the Enter that closed the dialog must not send the form
    // again.
    expect(fetchMock).toHaveBeenCalledTimes(1)

    await wrapper?.find('.support-guide-button').trigger('click')
    expect(document.body.querySelector('.support-guide')).not.toBeNull()
    // This time the key goes straight to the window, so the guide has to close without focus being
    // inside it.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await flushPromises()
    expect(document.body.querySelector('.support-guide')).toBeNull()
  })
})
