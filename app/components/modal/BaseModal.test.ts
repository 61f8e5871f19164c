/*
 * Mounts the dialog in a DOM and checks what it draws and which events it emits, in what order,
 * for a user action. A test opens its dialog through openModal, acts on the page with click, and
 * compares the log filled by the event listeners. Elements are looked up in the document body
 * rather than in the wrapper, because the open overlay is teleported there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import BaseModal from './BaseModal.vue'

type Props = Record<string, unknown>

/**
 * The dialog mounted last. One variable is enough because each test opens one dialog; openModal
 * overwrites it without unmounting an earlier one.
 */
let current: VueWrapper | null = null

afterEach(() => {
  // The overlay sits in the shared document body, so one left mounted would be found by the
  // selectors of the next test.
  current?.unmount()
  current = null
})

/** Mounts an open dialog and records every event in one ordered log. */
function openModal(props: Props = {}) {
  const log: string[] = []
  // Builds one listener per event name. A call without a value logs the bare name, a call with one
  // logs both, so false becomes 'update:modelValue:false'.
  const record = (name: string) => (value?: unknown) => log.push(value === undefined ? name : `${name}:${String(value)}`)
  // The listeners only log and never write modelValue back, so the dialog stays open until a test
  // calls setProps. The caller's props are spread last and win over these defaults.
  current = mount(BaseModal, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': record('update:modelValue'),
      onConfirm: record('confirm'),
      onCancel: record('cancel'),
      onClose: record('close'),
      ...props,
    },
    slots: { default: '<p class="content">Тело</p>' },
  })
  return { wrapper: current, log }
}

function el(selector: string): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(selector)
}

function click(selector: string): void {
  const target = el(selector)
  // This guards the cases that expect an empty log: a mistyped selector would otherwise pass as a
  // click that emits nothing.
  if (!target) throw new Error(`no element ${selector}`)
  target.click()
}

/**
 * The cross and the overlay report the closed state before cancel, while the cancel button reports
 * cancel first.
 */
const CLOSED_BY_CROSS = ['update:modelValue:false', 'cancel', 'close']

describe('BaseModal drawing', () => {
  it('draws nothing while closed and teleports the open dialog to the page body', async () => {
    const { wrapper } = openModal({ modelValue: false })
    expect(el('.modal-overlay')).toBeNull()
    await wrapper.setProps({ modelValue: true })
    // The mount container is detached, so finding the overlay in the page proves it was teleported.
    expect(wrapper.element.parentElement?.isConnected).toBe(false)
    expect(el('.modal-overlay')).not.toBeNull()
    expect(el('.content')?.textContent).toBe('Тело')
  })

  it('uses the default button texts and hides the heading without a title', () => {
    openModal()
    expect(el('.modal-confirm')?.textContent?.trim()).toBe('Подтвердить')
    expect(el('.modal-cancel')?.textContent?.trim()).toBe('Отменить')
    expect(el('.modal-title')).toBeNull()
    expect(el('.modal-cross')?.textContent).toBe('✕')
  })

  it('shows a spinner in place of the confirm label and disables both buttons while loading', () => {
    openModal({ loading: true, title: 'Удаление' })
    const confirm = el('.modal-confirm') as HTMLButtonElement
    expect(el('.modal-title')?.textContent).toBe('Удаление')
    expect(confirm.disabled).toBe(true)
    expect(confirm.querySelector('.fa-spinner')).not.toBeNull()
    expect(confirm.textContent?.trim()).toBe('')
    expect((el('.modal-cancel') as HTMLButtonElement).disabled).toBe(true)
  })

  it.each([[''], [null]])('hides the cancel button for cancelText %j', (cancelText) => {
    openModal({ cancelText })
    expect(el('.modal-cancel')).toBeNull()
  })
})

describe('BaseModal event order', () => {
  // Each row holds a name, the props, the element clicked and the exact log. With persistent the
  // overlay is silent and the two buttons emit without closing, yet the cross still closes.
  it.each<[string, Props, string, string[]]>([
    ['cross', {}, '.modal-cross', CLOSED_BY_CROSS],
    ['cross when persistent', { persistent: true }, '.modal-cross', CLOSED_BY_CROSS],
    ['cross while loading', { loading: true }, '.modal-cross', CLOSED_BY_CROSS],
    ['overlay', {}, '.modal-overlay', CLOSED_BY_CROSS],
    ['overlay when persistent', { persistent: true }, '.modal-overlay', []],
    ['overlay without cancel button', { cancelText: '' }, '.modal-overlay', CLOSED_BY_CROSS],
    ['cross without cancel button', { cancelText: '' }, '.modal-cross', CLOSED_BY_CROSS],
    ['click inside the box', {}, '.content', []],
    ['cancel', {}, '.modal-cancel', ['cancel', 'update:modelValue:false', 'close']],
    ['cancel with closeOnCancel false', { closeOnCancel: false }, '.modal-cancel', ['cancel']],
    ['cancel when persistent', { persistent: true }, '.modal-cancel', ['cancel']],
    ['confirm', {}, '.modal-confirm', ['confirm', 'update:modelValue:false', 'close']],
    ['confirm with closeOnConfirm false', { closeOnConfirm: false }, '.modal-confirm', ['confirm']],
    ['confirm when persistent', { persistent: true }, '.modal-confirm', ['confirm']],
    ['confirm while loading', { loading: true }, '.modal-confirm', []],
    ['confirm when disabled', { disableConfirm: true }, '.modal-confirm', []],
  ])('%s', (_name, props, selector, expected) => {
    const { log } = openModal(props)
    click(selector)
    expect(log).toEqual(expected)
  })

  it('stays open after confirm with closeOnConfirm false until the caller closes it', async () => {
    const { wrapper } = openModal({ closeOnConfirm: false })
    click('.modal-confirm')
    await nextTick()
    expect(el('.modal-overlay')).not.toBeNull()
    await wrapper.setProps({ modelValue: false })
    expect(el('.modal-overlay')).toBeNull()
  })

  it('ignores the Escape key', () => {
    const { log } = openModal()
    // The key is sent once to the document and once from inside the dialog, so a listener at
    // either place would show up in the log.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    el('.modal-box')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(log).toEqual([])
    expect(el('.modal-overlay')).not.toBeNull()
  })
})
