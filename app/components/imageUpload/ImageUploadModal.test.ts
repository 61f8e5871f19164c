/*
 * Mounts the image dialog and checks what it shows, what it asks of `fetch` and which events it
 * hands its owner. `open` mounts it already open and collects the events in one ordered list,
 * while `$` and `drop` act on elements found in `document.body`. The mounted dialog is kept in
 * `current`, so that the cleanup can remove it before the next test searches the same body. Tests
 * that need an answer from the host install a fake `fetch` before they click confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeFetch, jsonResponse } from '../../core/discord/testing/fakeFetch'
import ImageUploadModal from './ImageUploadModal.vue'

/**
 * Written by `open` and cleared after the test. It holds one dialog, so a second `open` within a
 * test would lose the first one without unmounting it.
 */
let current: VueWrapper | null = null

// A dialog left in the body would be the first match for `$` in the next test, and a stubbed
// `fetch` would go on answering there.
afterEach(() => {
  current?.unmount()
  current = null
  vi.unstubAllGlobals()
})

function open(props: Record<string, unknown> = {}) {
  const events: unknown[][] = []
  // One list for the three events lets `toEqual` check their order too. The handlers just record:
  // `update:modelValue` is not fed back into the prop, so a test that needs the dialog really
  // closed calls `setProps` itself.
  const record = (name: string) => (...args: unknown[]) => events.push([name, ...args])
  current = mount(ImageUploadModal, {
    props: { modelValue: true, 'onUpdate:modelValue': record('update:modelValue'), onConfirm: record('confirm'), onCancel: record('cancel'), ...props },
  })
  return { wrapper: current, events }
}

/**
 * Searches the body anew on each call, so it gives null once an element is gone. With `?.click()`
 * a missing button is passed over silently, and the expectations after it have to notice.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)

function drop(files: File[]): void {
  const zone = $('.image-upload-zone')
  if (!zone) throw new Error('no drop zone')
  // A plain `Event` carries no `dataTransfer`, so the files are attached as an own property before
  // dispatch. It is cancelable so that a handler's `preventDefault` takes effect, as with a real
  // drop.
  const event = new Event('drop', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'dataTransfer', { value: { files } })
  zone.dispatchEvent(event)
}

/**
 * `pickFile` goes by the declared media type and does not read the bytes, so a few of them are
 * enough.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' })

describe('ImageUploadModal', () => {
  it('opens fresh each time with the owner\'s current picture in the address field', async () => {
    const { wrapper } = open({ initialUrl: 'https://pics.test/old.png' })
    const url = () => $<HTMLInputElement>('.image-upload-url')
    expect(url()?.value).toBe('https://pics.test/old.png')
    url()!.value = 'typed'
    // Setting `value` from a script fires no event, so without this one the component would not
    // learn of the typed text.
    url()!.dispatchEvent(new Event('input'))
    // Leaves a refused file behind as well, so the reopened dialog has both a typed address and an
    // error to forget.
    drop([new File(['x'], 'notes.txt', { type: 'text/plain' })])
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true, initialUrl: 'https://pics.test/new.png' })
    expect(url()?.value).toBe('https://pics.test/new.png')
    expect($('.image-upload-error')).toBeNull()
  })

  it('refuses a dropped text file and keeps the previous choice; a picture empties and disables the address', async () => {
    open({ initialUrl: 'https://pics.test/old.png' })
    drop([png()])
    await flushPromises()
    expect($('.image-upload-preview')).not.toBeNull()
    expect($<HTMLInputElement>('.image-upload-url')?.value).toBe('')
    expect($<HTMLInputElement>('.image-upload-url')?.disabled).toBe(true)
    // The second drop is refused, yet the preview of the PNG must survive it: an error does not
    // clear an earlier good choice.
    drop([new File(['x'], 'notes.txt', { type: 'text/plain' })])
    await flushPromises()
    expect($('.image-upload-error')?.textContent).toContain('Пожалуйста, выберите файл изображения.')
    expect($('.image-upload-preview')).not.toBeNull()
    // Removing the picture enables the field again but leaves it empty; `old.png` does not come
    // back until the dialog is reopened.
    $('.image-upload-remove')?.click()
    await flushPromises()
    expect($('.image-upload-preview')).toBeNull()
    expect($<HTMLInputElement>('.image-upload-url')?.disabled).toBe(false)
    expect($<HTMLInputElement>('.image-upload-url')?.value).toBe('')
  })

  it('uploads nothing for an address of blanks and says what is missing', async () => {
    const { fetchMock } = installFakeFetch()
    // Three blanks trim to an empty string, which `uploadSource` treats as nothing chosen, so no
    // request may go out.
    open({ initialUrl: '   ' })
    $('.modal-confirm')?.click()
    await flushPromises()
    expect($('.image-upload-error')?.textContent).toContain('Загрузите файл или введите URL изображения.')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('hands the hosted address to the owner and closes after a successful upload', async () => {
    installFakeFetch(jsonResponse(200, { data: { url: 'https://i.host.test/new.png' } }))
    const { events } = open()
    drop([png()])
    await flushPromises()
    $('.modal-confirm')?.click()
    await flushPromises()
    // Compares the whole list: the address comes first, then the close, and a stray `cancel` would
    // fail the test.
    expect(events).toEqual([['confirm', 'https://i.host.test/new.png'], ['update:modelValue', false]])
  })

  it('shows the one failure line and stays open when the host answers no address', async () => {
    // Status 200 alone is no success: without `data.url`, `uploadImage` throws `imgbb_failed`.
    installFakeFetch(jsonResponse(200, { data: {} }))
    const { events } = open()
    drop([png()])
    await flushPromises()
    $('.modal-confirm')?.click()
    await flushPromises()
    expect($('.image-upload-error')?.textContent).toContain('Ошибка при загрузке изображения. Проверьте ссылку или файл.')
    // Neither `confirm` nor a close was emitted, and the preview is still there, so the user can
    // try again without picking the file anew.
    expect(events).toEqual([])
    expect($('.image-upload-preview')).not.toBeNull()
  })

  it('drops an upload that ends after the dialog was closed', async () => {
    let answer: (response: Response) => void = () => undefined
    // The promise runs its executor at once, so `answer` is the real resolver before the dialog
    // opens. The test can then hold the upload open and finish it after the close.
    const pending = new Promise<Response>((resolve) => (answer = resolve))
    vi.stubGlobal('fetch', vi.fn(() => pending))
    const { wrapper, events } = open()
    drop([png()])
    await flushPromises()
    $('.modal-confirm')?.click()
    await flushPromises()
    $('.modal-cross')?.click()
    await wrapper.setProps({ modelValue: false })
    answer(jsonResponse(200, { data: { url: 'https://i.host.test/late.png' } }))
    await flushPromises()
    // Looks for `confirm` alone, because the cross also emits `update:modelValue` and `cancel`,
    // which are expected here.
    expect(events.filter(([name]) => name === 'confirm')).toEqual([])
    expect(events).toContainEqual(['cancel'])
  })

  // The order differs by way out: the cancel button emits `cancel` before the close, the cross and
  // the overlay emit the close first.
  it.each([
    ['the cancel button', '.modal-cancel', [['cancel'], ['update:modelValue', false]]],
    ['the cross', '.modal-cross', [['update:modelValue', false], ['cancel']]],
    ['a click beside the dialog', '.modal-overlay', [['update:modelValue', false], ['cancel']]],
  ])('cancels from %s: closes without uploading or handing over the chosen picture', async (_way, selector, expected) => {
    const { fetchMock } = installFakeFetch()
    const { wrapper, events } = open({ initialUrl: 'https://pics.test/old.png' })
    drop([png()])
    await flushPromises()
    $(selector)?.click()
    await flushPromises()
    expect(events).toEqual(expected)
    expect(fetchMock).not.toHaveBeenCalled()
    // Reopening shows that the cancelled choice was dropped: no preview, and the owner's unchanged
    // address is back in the field.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect($('.image-upload-preview')).toBeNull()
    expect($<HTMLInputElement>('.image-upload-url')?.value).toBe('https://pics.test/old.png')
  })

  it.each([
    ['avatar', '/admin.png', 'Установить стандартный аватар'],
    ['background', null, 'Убрать фоновое изображение'],
  ])('offers the default for a %s without uploading', async (type, value, label) => {
    const { fetchMock } = installFakeFetch()
    const { events } = open({ type })
    expect($('.image-upload-default')?.textContent).toContain(label)
    $('.image-upload-default')?.click()
    await flushPromises()
    // For a background the confirmed value is null, which tells the owner to have no picture; it
    // is a real answer and not a cancel.
    expect(events).toEqual([['confirm', value], ['update:modelValue', false]])
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
