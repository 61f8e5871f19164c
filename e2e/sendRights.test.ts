import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { JsonObject } from '../protocol/json'
import { DEMO_ADMIN, DEMO_CHANNELS, DEMO_GUILD_ID, DEMO_PLAYERS, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

/**
 * The lookup may give undefined. The throw below stops the file while it loads and lets the tests
 * use PAVEL without further checks.
 */
const PAVEL = DEMO_PLAYERS.find((someone) => someone.username === 'Pavel_Romanov')
if (!PAVEL) throw new Error('The demo roster lost its government deputy')

describe('what an administrator without sendWebhooks may send, in a real browser', () => {
  let stack: Stack

  // The profile address needs the row's id, which the demo constants are not used for here. An
  // unknown Discord id makes this throw, because the row is read without a check.
  function playerId(discordId: string): number {
    return (stack.backend.store.prepare('SELECT id FROM leaders_players WHERE discord_id = ?').get(discordId) as { id: number }).id
  }

  // The state column holds a JSON array of posts, so the one on the demo server is picked out
  // first. Without such a post the result is undefined, not an error.
  function strictReprimands(discordId: string): unknown {
    const row = stack.backend.store.prepare('SELECT state FROM leaders_players WHERE discord_id = ?').get(discordId) as { state: string }
    return (JSON.parse(row.state) as JsonObject[]).find((post) => post.server === DEMO_SERVER)?.reprimands
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('has no way to send from the composer, while a reprimand\'s notice still reaches the warning channel', async () => {
    const { guilds } = stack.backend.peers
    const composer = await openSignedIn(stack, DEMO_ADMIN.discordId, '/webhook')
    await expect.poll(() => textOf(composer.locator('.composer-server-name')), POLL).toBe(DEMO_SERVER)
    await composer.locator('input[name="channelId"]').fill(DEMO_CHANNELS.notices)
    await composer.locator('textarea[name="msgContent"]').fill('@everyone Собрание')
    await composer.locator('input[name="embedTitle"]').fill('Собрание')
    // The form composes and previews, and offers nothing that sends.
    await expect.poll(() => textOf(composer.locator('.ds-title')), POLL).toBe('Собрание')
    expect(await composer.getByRole('button', { name: /Отправить/ }).count()).toBe(0)
    // Enter in the message field is one more way a form might send. The empty message list checked
    // below covers it together with the direct request.
    await composer.locator('textarea[name="msgContent"]').press('Enter')
    // Nor does the back end take the composer's request from her, sent by hand from the page.
    const request = { guildId: DEMO_GUILD_ID, channelId: DEMO_CHANNELS.notices, content: '@everyone Собрание', embed: { title: 'Собрание' } }
    // The code is passed as text so that the import runs in the page and loads the client's module
    // from the dev server. The call thus carries this user's own session, and JSON.stringify
    // writes the request in as a literal.
    const refused = await composer.evaluate(`(async () => {
      const { discordApi } = await import('/core/discord/api.ts')
      return discordApi.sendComposed(${JSON.stringify(request)})
    })()`)
    expect(refused).toMatchObject({ ok: false, status: 403 })
    // Covers every channel, not just the one addressed.
    expect(guilds.messages).toEqual([])
    await composer.context().close()

    const profile = await openSignedIn(stack, DEMO_ADMIN.discordId, `/user/${playerId(PAVEL.discordId)}`)
    await profile.locator('.counter-cards').waitFor()
    await profile.getByRole('button', { name: 'Выдать: Строгий выговор' }).click()
    await profile.getByPlaceholder('Введите причину...').fill('Неявка на собрание')
    await profile.locator('.modal-box').getByRole('button', { name: 'Подтвердить' }).click()
    // The store and the message list are read once, without polling, so the success dialog has to
    // be awaited first.
    await profile.locator('.modal-box', { hasText: 'Строгий выговор выдан' }).waitFor()

    // The count is stored as a string; a number 2 would not pass.
    expect(strictReprimands(PAVEL.discordId)).toBe('2')
    const notices = guilds.messagesOf(DEMO_CHANNELS.government)
    expect(notices).toHaveLength(1)
    // The mention sits between Discord's spoiler bars and must still ping. The pinged record
    // proves that it reaches this one user and neither everyone nor a role.
    expect(notices[0]).toMatchObject({ content: `||<@${PAVEL.discordId}>||`, pinged: { everyone: false, users: [PAVEL.discordId], roles: [] } })
    expect(notices[0].embeds[0].description).toContain(`**выдал Строгий выговор** <@${PAVEL.discordId}>`)
    await profile.context().close()
  })
})
