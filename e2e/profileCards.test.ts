/*
 * Checks a player's reprimand counters and coins by working the profile page as an administrator
 * or owner, then comparing the cards with the stored post, the audit rows and the messages the
 * Discord simulator received. The first test follows one reprimand that turns into a stricter one.
 * The second makes two clients write to the same post and expects both changes to survive. Each
 * test uses a player of its own, because the counters and audit rows stay in the shared stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { JsonObject } from '../protocol/json'
import { DEMO_ADMIN, DEMO_MAIN_SERVER, DEMO_OWNER, DEMO_PLAYERS, DEMO_SERVER } from '../server/demo'
import { startStack, type Stack } from './harness'
import { openSignedIn, POLL, textOf } from './pages'

const PAVEL = DEMO_PLAYERS.find((someone) => someone.username === 'Pavel_Romanov')
const OLGA = DEMO_PLAYERS.find((someone) => someone.username === 'Olga_Vasilieva')
if (!PAVEL || !OLGA) throw new Error('The demo roster lost its government deputy or its hospital deputy')

describe('the profile\'s counter cards and coins in a real browser', () => {
  let stack: Stack

  // Reads the store afresh at each call. The state column holds a JSON list of posts, and the one
  // on the main server is picked, so a player without a post there fails with a clear error.
  function playerRow(discordId: string): { id: number; post: JsonObject } {
    const row = stack.backend.store.prepare('SELECT id, state FROM leaders_players WHERE discord_id = ?').get(discordId) as { id: number; state: string }
    const post = (JSON.parse(row.state) as JsonObject[]).find((entry) => entry.server === DEMO_SERVER)
    if (!post) throw new Error('The player holds no post on the main server')
    return { id: row.id, post }
  }

  // Ordered by id, so comparing the whole list also checks the sequence in which the rows were
  // written.
  function logsAbout(nick: string): Record<string, unknown>[] {
    return stack.backend.store.prepare('SELECT username, operation, status, cause FROM leaders_logs WHERE username_leader = ? ORDER BY id').all(nick) as Record<string, unknown>[]
  }

  async function sentMessages(): Promise<{ channelId: string; content: string; embeds: JsonObject[] }[]> {
    const reply = await fetch(`${stack.backend.peersUrl}/discord/simulator/messages`)
    return ((await reply.json()) as { messages: { channelId: string; content: string; embeds: JsonObject[] }[] }).messages
  }

  // Waits for the counter cards, because counterValue reads at once and would give null on a page
  // not yet drawn.
  async function openProfile(viewer: string, player: string): Promise<Page> {
    const page = await openSignedIn(stack, viewer, `/user/${playerRow(player).id}`)
    await page.locator('.counter-cards').waitFor()
    return page
  }

  function counterValue(page: Page, kind: string): Promise<string | null> {
    return textOf(page.locator(`.counter-card[data-kind="${kind}"] .counter-value`))
  }

  // Returns right after the confirming click without waiting for the write. The caller has to wait
  // for the result box before it checks anything stored.
  async function issue(page: Page, title: string, reason: string): Promise<void> {
    await page.getByRole('button', { name: `Выдать: ${title}` }).click()
    await page.getByPlaceholder('Введите причину...').fill(reason)
    await page.locator('.modal-box').getByRole('button', { name: 'Подтвердить' }).click()
  }

  beforeAll(async () => {
    stack = await startStack()
  })

  afterAll(async () => {
    await stack?.close()
  })

  it('escalates a third oral reprimand into a strict one: cards, audit rows and the notice in the warning channel', async () => {
    const page = await openProfile(DEMO_ADMIN.discordId, PAVEL.discordId)
    // The starting point matters: with two of three oral reprimands, one more reaches the limit.
    // The three are cleared to 0 and one strict is added, so strict goes from 1 to 2.
    expect([await counterValue(page, 'reprimands'), await counterValue(page, 'warning')]).toEqual(['1/3', '2/3'])

    await issue(page, 'Устный выговор', 'Нарушение устава')

    const result = page.locator('.modal-box', { hasText: 'Устный выговор выдан' })
    await expect.poll(() => textOf(result.locator('.dialog-text')), POLL).toBe(
      'Успешно выдан Устный выговор.\nПричина выдачи: Нарушение устава\n***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***',
    )
    expect([await counterValue(page, 'reprimands'), await counterValue(page, 'warning')]).toEqual(['2/3', '0/3'])
    // The counters are stored as strings, while the points in the next test are a number.
    expect(playerRow(PAVEL.discordId).post).toMatchObject({ reprimands: '2', warning: '0', ministry: '0' })
    // One click leaves two rows: the oral counter falling from 2 to 0 with the typed reason, then
    // the strict one rising from 1 to 2 with the three oral reprimands as its cause.
    expect(logsAbout(PAVEL.username)).toEqual([
      { username: DEMO_ADMIN.username, operation: 'warning', status: 'add', cause: 'Нарушение устава (было: 2/3, стало: 0/3)' },
      { username: DEMO_ADMIN.username, operation: 'strong', status: 'add', cause: '3 Устный выговор (было: 1/3, стало: 2/3)' },
    ])
    // The message content is a mention of the player inside spoiler bars, which picks this
    // player's notices out of everything the simulator has received.
    const notices = (await sentMessages()).filter((message) => message.content === `||<@${PAVEL.discordId}>||`)
    expect(notices.map((message) => [message.channelId, message.embeds[0]?.description])).toEqual([
      [
        DEMO_MAIN_SERVER.channels.government,
        `:sparkles: **Администратор** <@${DEMO_ADMIN.discordId}> **выдал Устный выговор** <@${PAVEL.discordId}>\n` +
          ':bangbang: **Причина выдачи:** ***Нарушение устава***.\n' +
          '***Снято 3 Устный выговор, перевыдано на 1 Строгий выговор.***\n',
      ],
    ])
    await page.context().close()
  })

  it('keeps a coin change another client makes while a reprimand is being written', async () => {
    // Both profiles are loaded before the route is set, so their opening queries are not counted
    // by it.
    const admin = await openProfile(DEMO_ADMIN.discordId, OLGA.discordId)
    const owner = await openProfile(DEMO_OWNER.discordId, OLGA.discordId)
    const before = playerRow(OLGA.discordId).post
    // The administrator's write waits until the owner has changed the coins of the same post, so
    // the version the administrator read is stale by the time the write arrives.
    let queries = 0
    // The route is set on the administrator's page alone, so the owner's queries pass freely while
    // the administrator's write is held.
    await admin.route('**/api/query', async (route) => {
      queries += 1
      // The count starts when the route is set: the first query goes straight on and the second is
      // the write to hold back. Later ones also pass untouched.
      if (queries === 2) {
        await owner.locator('.give-points').click()
        await owner.getByPlaceholder('+30 или -30').fill('+25')
        await owner.locator('.modal-box').getByRole('button', { name: 'Сохранить' }).click()
        // Waits for the stored value and not for the owner's dialog. Letting the write go earlier
        // could bring it in before the coins changed, and there would be no conflict to test.
        await expect.poll(() => playerRow(OLGA.discordId).post.points, POLL).toBe(Number(before.points) + 25)
      }
      await route.continue()
    })

    await issue(admin, 'Строгий выговор', 'Опоздание на собрание')

    await admin.locator('.modal-box', { hasText: 'Строгий выговор выдан' }).waitFor()
    // Neither change may undo the other: the strict counter is one higher and the 25 coins are
    // still there.
    expect(playerRow(OLGA.discordId).post).toMatchObject({ reprimands: String(Number(before.reprimands) + 1), points: Number(before.points) + 25 })
    // The coins row comes first because the owner's change was finished while the administrator's
    // write was held.
    expect(logsAbout(OLGA.username).map((row) => [row.operation, row.cause])).toEqual([
      ['coins', `+25 коинов (было: ${String(before.points)}, стало: ${Number(before.points) + 25})`],
      ['strong', 'Опоздание на собрание (было: 0/3, стало: 1/3)'],
    ])
    await expect.poll(() => textOf(owner.locator('.info-row[data-row="coins"] .info-value')), POLL).toBe(String(Number(before.points) + 25))
    await admin.context().close()
    await owner.context().close()
  })
})
