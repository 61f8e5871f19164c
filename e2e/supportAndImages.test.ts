/*
 * Covers two features that hand data to outside services: the support form and the image dialog.
 * The support test fills the real page and compares the request with what the support peer
 * recorded. The image test mounts the dialog by itself on an open page, gives it a file, then an
 * address, then a broken address, and collects the confirmed addresses in a page global. Its steps
 * build on each other, since the address obtained from the file is the source for the second
 * upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { solidPng } from '../server/peers/discord/cdn'
import { DEMO_LEADERS } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL } from './pages'

const LEADER = DEMO_LEADERS[0]
/**
 * Screenshots are written to this directory when the variable is set; without it the tests run the
 * same and save nothing.
 */
const SHOTS = process.env.QUORVANE_E2E_SHOTS

/**
 * Mounts the image dialog alone on the open page, from the client's own modules as the dev server
 * serves them, and keeps what it hands its owner in `window.imageConfirmed`.
 */
async function mountImageDialog(page: Page): Promise<void> {
  // The page's Vue has to be the same module instance the dialog imports, since two copies do not
  // share their reactive state. The exact address, including its query, is therefore taken from
  // the served main.ts. If that import is not found there, match gives null and the mount fails at
  // once.
  await page.evaluate(`(async () => {
    const main = await (await fetch('/main.ts')).text()
    const vueUrl = main.match(/from "([^"]*\\/\\.vite\\/deps\\/vue\\.js[^"]*)"/)[1]
    const { createApp, h, ref } = await import(vueUrl)
    const { default: ImageUploadModal } = await import('/components/imageUpload/ImageUploadModal.vue')
    const open = ref(true)
    window.imageConfirmed = []
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({ render: () => h(ImageUploadModal, { modelValue: open.value, 'onUpdate:modelValue': (value) => (open.value = value), onConfirm: (url) => window.imageConfirmed.push(url) }) }).mount(host)
    window.reopenImageDialog = () => (open.value = true)
  })()`)
}

/**
 * Returns a copy of the page's array, so it has to be called again to see later confirmations.
 */
function confirmed(page: Page): Promise<string[]> {
  return page.evaluate('window.imageConfirmed') as Promise<string[]>
}

describe('support requests and image uploads in a real browser', () => {
  let stack: Stack

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('sends a support request that the support service records', async () => {
    const page = await openSignedIn(stack, LEADER.discordId, '/support')
    // The surrounding spaces are deliberate: the recorded text below is expected without them.
    await page.locator('textarea').fill('  Не открывается профиль лидера  ')
    await page.getByPlaceholder('Ссылка на скриншоты (imgbb или imgur)').fill('https://imgur.com/a/xyz')
    await page.getByRole('button', { name: 'Отправить обращение' }).click()
    await expect.poll(() => page.locator('.modal-title').textContent(), POLL).toBe('Обращение отправлено')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/support-sent.png` })
    // The array must hold exactly this one request, while objectContaining allows further fields
    // in it.
    expect(stack.backend.peers.support.threads).toEqual([
      expect.objectContaining({ username: LEADER.username, discord_id: LEADER.discordId, text: 'Не открывается профиль лидера', img: 'https://imgur.com/a/xyz' }),
    ])
    expect(await page.locator('textarea').inputValue()).toBe('')
    // Enter closes the dialog and must not reach the form behind it. The count after it shows that
    // no second request was sent.
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.modal-title').count(), POLL).toBe(0)
    expect(stack.backend.peers.support.threads).toHaveLength(1)
    await page.context().close()
  })

  it('re-hosts an avatar picked from a file and one given by its address', async () => {
    const page = await openSignedIn(stack, LEADER.discordId)
    await mountImageDialog(page)
    // A tiny generated picture is enough, because the test compares bytes and not appearance.
    const picture = solidPng(8, [200, 40, 40])
    await page.locator('.image-upload-file').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture })
    await page.locator('.image-upload-preview').waitFor()
    // A chosen file and an address exclude each other, so the address field is locked while a file
    // is selected.
    expect(await page.locator('.image-upload-url').isDisabled()).toBe(true)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/image-upload-file.png` })
    await page.getByRole('button', { name: 'Обновить' }).click()
    await expect.poll(() => confirmed(page), POLL).toHaveLength(1)
    const [fromFile] = await confirmed(page)
    expect(fromFile.startsWith(`${stack.backend.peersUrl}/imgbb/i/`)).toBe(true)
    // The hosted picture is downloaded again and compared byte by byte, so any conversion on the
    // way would fail.
    expect(Buffer.from(await (await fetch(fromFile)).arrayBuffer()).equals(picture)).toBe(true)

    await page.evaluate('window.reopenImageDialog()')
    // The address from the first upload serves as a source that is known to exist.
    await page.locator('.image-upload-url').fill(fromFile)
    await page.getByRole('button', { name: 'Обновить' }).click()
    await expect.poll(() => confirmed(page), POLL).toHaveLength(2)
    const [, fromAddress] = await confirmed(page)
    // A new address shows that the picture was uploaded again, even though the source already lay
    // on the same host.
    expect(fromAddress).not.toBe(fromFile)
    expect(Buffer.from(await (await fetch(fromAddress)).arrayBuffer()).equals(picture)).toBe(true)

    await page.evaluate('window.reopenImageDialog()')
    await page.locator('.image-upload-url').fill(`${stack.clientUrl}/no-such-picture.png`)
    await page.getByRole('button', { name: 'Обновить' }).click()
    await expect.poll(() => page.locator('.image-upload-error').textContent(), POLL).toContain('Ошибка при загрузке изображения. Проверьте ссылку или файл.')
    // A failed upload must not hand anything to the dialog's owner, so the list still holds the
    // two earlier addresses.
    expect(await confirmed(page)).toHaveLength(2)
    await page.context().close()
  })
})
