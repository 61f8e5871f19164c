import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { editorSession } from '../session/editorSession'
import type { EditorSession } from '../session/types'
import { sendEmbed } from './sendEmbed'
import { installFakeFetch, jsonResponse, setCsrfCookie, textResponse } from './testing/fakeFetch'
import type { DiscordEmbed } from '../../../protocol/discord'

const GUILD = '900000000000000001'
const CHANNEL = '300000000000000003'
const embed: DiscordEmbed = { title: '', description: 'Выдан строгий выговор', color: 0xff0000 }

function signedIn(guild_id: string | null): void {
  editorSession.value = { server: 'Alpha', guild_id } as EditorSession
}

beforeEach(() => {
  signedIn(GUILD)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  editorSession.value = null
  setCsrfCookie(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('sendEmbed', () => {
  it('posts the message for the session guild and gives the reply body', async () => {
    setCsrfCookie('token-1')
    const { sent } = installFakeFetch(jsonResponse(200, { ok: true }))
    await expect(sendEmbed(embed, '<@100000000000000002>', CHANNEL)).resolves.toEqual({ ok: true })
    expect(sent()).toEqual([
      {
        url: `${config.apiBaseUrl}/api/discord/send-embed`,
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', 'x-csrf-token': 'token-1' },
        body: { guildId: GUILD, channelId: CHANNEL, content: '<@100000000000000002>', embed },
      },
    ])
  })

  it('leaves the content out when there is none, and sends without a CSRF cookie', async () => {
    const { sent } = installFakeFetch(textResponse(200, 'sent'))
    await expect(sendEmbed(embed, undefined, '')).resolves.toEqual({})
    const [request] = sent()
    expect(request.body).toEqual({ guildId: GUILD, channelId: '', embed })
    expect(request.headers['x-csrf-token']).toBe('')
  })

  it.each<[string, EditorSession | null]>([
    ['no session record', null],
    ['a session without a guild', { server: 'Alpha', guild_id: null } as EditorSession],
    ['a blank guild', { server: 'Alpha', guild_id: '  ' } as EditorSession],
  ])('%s: nothing is sent', async (_name, session) => {
    editorSession.value = session
    const { fetchMock } = installFakeFetch()
    await expect(sendEmbed(embed, undefined, CHANNEL)).rejects.toThrow(
      new Error('Действие выполнено, но уведомление не отправилось: вы не авторизованы.'),
    )
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each<[string, Response | Error, string]>([
    ['a channel that is not a text channel', jsonResponse(400, { error: 'Channel is not a text channel' }), 'Действие выполнено, но уведомление не отправилось: выбранный канал не является текстовым.'],
    ['a refusal that is not JSON', textResponse(502, '<html>Bad gateway</html>'), 'Действие выполнено, но уведомление не отправилось из-за неизвестной ошибки.'],
    ['an error text outside the table', jsonResponse(500, { error: 'Missing Permissions' }), 'Missing Permissions'],
    ['a transport failure still says the action was done', new TypeError('Failed to fetch'), 'Действие выполнено, но уведомление не отправилось: Failed to fetch'],
  ])('%s', async (_name, response, message) => {
    const { fetchMock } = installFakeFetch(response)
    await expect(sendEmbed(embed, undefined, CHANNEL)).rejects.toThrow(new Error(message))
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
