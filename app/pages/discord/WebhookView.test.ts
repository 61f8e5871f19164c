/*
 * Mounts the webhook composer against a mocked Discord API and log sender, then drives it through
 * its inputs and buttons. Before each test the mocks get working replies and a full-access session
 * goes into the shared editorSession; a test that needs other rights or another guild replaces
 * that session. Page content is read through the wrapper, dialogs through the document. Awaiting
 * flushPromises after an action lets the mocked replies settle before the page is checked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sendLog } from '../../core/audit/sendLog'
import { discordApi, type TextReply } from '../../core/discord/api'
import { editorSession } from '../../core/session/editorSession'
import { sessionRecord } from '../../core/session/testing/sessionRecord'
import WebhookView from './WebhookView.vue'

// Vitest hoists vi.mock above the imports, so WebhookView receives these mocks too; for the same
// reason the factories cannot use the constants below.
vi.mock('../../core/audit/sendLog', () => ({ sendLog: vi.fn(async () => ({ ok: true })) }))
vi.mock('../../core/discord/api', () => ({
  discordApi: { verifyGuild: vi.fn(), verifyChannel: vi.fn(), sendComposed: vi.fn() },
}))

const GUILD = '700000000000000001'
const OTHER_GUILD = '710000000000000001'
const CHANNEL = '700000000000000101'

let wrapper: VueWrapper | null = null

function signedIn(fields: { guild_id?: string; full_access?: boolean } = {}): void {
  editorSession.value = sessionRecord({ username: 'Admin_Nick', guild_id: GUILD, full_access: true, ...fields })
}

async function render(): Promise<VueWrapper> {
  wrapper = mount(WebhookView, { attachTo: document.body, global: { stubs: { PageTitle: true } } })
  await flushPromises()
  return wrapper
}

/**
 * The blur matters: the channel name is hidden while the field is edited, so a test that stopped
 * after typing would not find the checked name.
 */
async function enterChannel(view: VueWrapper, id: string): Promise<void> {
  const input = view.find('input[name="channelId"]')
  await input.trigger('focus')
  await input.setValue(id)
  await input.trigger('blur')
  await flushPromises()
}

/**
 * Searches the whole document, so a dialog rendered outside the component's own root is found too;
 * with no dialog open the result is an empty text.
 */
function dialogText(): string {
  return document.body.querySelector('.modal-box')?.textContent ?? ''
}

beforeEach(() => {
  // GUILD gets one name and any other id the second, so a server switch shows up as a changed
  // name.
  vi.mocked(discordApi.verifyGuild).mockImplementation(async (guildId) => ({ valid: true, name: guildId === GUILD ? 'Quorvane RP' : 'Nordvale RP' }))
  vi.mocked(discordApi.verifyChannel).mockResolvedValue({ valid: true, name: 'объявления' })
  vi.mocked(discordApi.sendComposed).mockResolvedValue({ ok: true, status: 200, text: '{}' })
  signedIn()
})

afterEach(() => {
  // Views are attached to document.body, so without unmounting, dialogText could find a dialog
  // left by an earlier test.
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  // Clearing forgets recorded calls, which the call counts below rely on, but keeps the
  // implementation that sendLog got in its factory.
  vi.clearAllMocks()
})

describe('WebhookView', () => {
  it('names the guild and the checked channel, hiding the name while the field is edited', async () => {
    const view = await render()
    expect(view.find('.composer-server').text()).toContain('Quorvane RP')
    await enterChannel(view, ` ${CHANNEL} `)
    // The id was typed with blanks on both sides, yet the check receives it trimmed, together with
    // the session's guild.
    expect(discordApi.verifyChannel).toHaveBeenCalledWith(CHANNEL, GUILD)
    expect(view.find('.composer-channel-name').text()).toContain('объявления')
    expect(view.find('.ds-bar').text()).toBe('#Quorvane RP / объявления')
    await view.find('input[name="channelId"]').trigger('focus')
    expect(view.find('.composer-channel-name').exists()).toBe(false)
  })

  it('empties the channel and shows the new guild after a server switch', async () => {
    const view = await render()
    await enterChannel(view, CHANNEL)
    await view.find('input[name="embedTitle"]').setValue('Новости')
    editorSession.value = sessionRecord({ server: 'Beta', guild_id: OTHER_GUILD, full_access: true })
    await flushPromises()
    expect((view.find('input[name="channelId"]').element as HTMLInputElement).value).toBe('')
    expect(view.find('.composer-channel-name').exists()).toBe(false)
    expect(view.find('.composer-server').text()).toContain('Nordvale RP')
    // The switch clears the channel, which belongs to the old guild, but not the message already
    // written.
    expect((view.find('input[name="embedTitle"]').element as HTMLInputElement).value).toBe('Новости')
  })

  it('sends once on a double press, then reports the delivery', async () => {
    let deliver: (reply: TextReply) => void = () => undefined
    // The reply stays pending until deliver is called, so the second click falls while the first
    // send is still running.
    vi.mocked(discordApi.sendComposed).mockImplementation(() => new Promise((resolve) => (deliver = resolve)))
    const view = await render()
    await enterChannel(view, CHANNEL)
    expect(view.find('.composer-no-send').exists()).toBe(false)
    const button = view.find('.composer-send')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    deliver({ ok: true, status: 200, text: '{}' })
    await flushPromises()
    expect(discordApi.sendComposed).toHaveBeenCalledTimes(1)
    expect(sendLog).toHaveBeenCalledTimes(1)
    expect(dialogText()).toContain('Сообщение успешно отправлено!')
  })

  it('composes and previews without sendWebhooks, offering no send button but a line that says why', async () => {
    signedIn({ full_access: false })
    const view = await render()
    await view.find('input[name="embedTitle"]').setValue('Заголовок')
    expect(view.find('.composer-send').exists()).toBe(false)
    expect(view.find('.composer-actions .composer-no-send').text()).toBe('Отправка доступна только с правом на вебхуки.')
    expect(view.find('.ds-title').text()).toBe('Заголовок')
  })

  it('links the author and the title only for http(s) and draws typed markup as text', async () => {
    const view = await render()
    await view.find('input[name="authorName"]').setValue('Автор')
    await view.find('input[name="authorUrl"]').setValue('javascript:alert(1)')
    await view.find('input[name="embedTitle"]').setValue('Заголовок')
    await view.find('input[name="titleUrl"]').setValue('https://example.com')
    await view.find('textarea[name="embedDesc"]').setValue('<img src=x onerror=alert(1)> **жирный**')
    expect(view.find('.ds-author a').exists()).toBe(false)
    expect(view.find('.ds-title a').attributes()).toMatchObject({ href: 'https://example.com', target: '_blank', rel: 'noopener noreferrer' })
    const description = view.find('.ds-description')
    // The tag must appear as typed characters and create no element, while ** in the same text
    // still becomes strong.
    expect(description.find('img').exists()).toBe(false)
    expect(description.text()).toContain('<img src=x onerror=alert(1)>')
    expect(description.find('strong').text()).toBe('жирный')
  })

  it('resets at once with only a channel and a colour, and asks once content is written', async () => {
    const view = await render()
    await enterChannel(view, CHANNEL)
    await view.find('.composer-reset').trigger('click')
    // No dialog is answered before this check: a channel alone does not count as content worth
    // asking about.
    expect((view.find('input[name="channelId"]').element as HTMLInputElement).value).toBe('')
    await view.find('textarea[name="embedDesc"]').setValue('Текст')
    await view.find('.composer-reset').trigger('click')
    expect(dialogText()).toContain('Вы уверены, что хотите сбросить все данные формы?')
    ;(document.body.querySelector('.modal-confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect((view.find('textarea[name="embedDesc"]').element as HTMLTextAreaElement).value).toBe('')
  })
})
