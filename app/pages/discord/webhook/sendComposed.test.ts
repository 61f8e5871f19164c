/*
 * Runs sendComposed against a fake post and a fake log, so each case decides the reply and then
 * checks the outcome together with the calls made. setUp builds complete options and hands back
 * the two fakes with a send function that runs on them. The cases cover the ways out: a check that
 * stops the request, a request that throws, a refusal, and a delivery whose audit row may or may
 * not be written.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AuditLogInput } from '../../../core/audit/sendLog'
import type { TextReply } from '../../../core/discord/api'
import type { SendEmbedRequest } from '../../../../protocol/discord'
import { emptyEmbedDraft, type EmbedDraft } from './embedDraft'
import { sendComposed, type SendComposedOptions } from './sendComposed'

const GUILD = '700000000000000001'
const CHANNEL = '700000000000000101'

/**
 * Overrides are spread last, so a case can blank the channel; without them the draft has a channel
 * id and no channel error, and passes both checks.
 */
function setUp(reply: () => Promise<TextReply>, draft: Partial<EmbedDraft> = {}, channelError = '') {
  const post = vi.fn<(request: SendEmbedRequest) => Promise<TextReply>>(reply)
  const log = vi.fn<(entry: AuditLogInput) => Promise<unknown>>(async () => ({ ok: true }))
  const options: SendComposedOptions = {
    draft: { ...emptyEmbedDraft(GUILD), channelId: CHANNEL, embedTitle: 'Новости', ...draft },
    fields: [],
    channelError,
    username: 'Admin_Nick',
    discordWebUrl: 'https://discord.com',
    post,
    log,
    now: () => new Date('2025-05-06T07:08:09.010Z'),
  }
  return { post, log, send: () => sendComposed(options) }
}

const delivered = async (): Promise<TextReply> => ({ ok: true, status: 200, text: '{"sent":[]}' })

describe('sendComposed', () => {
  it('writes one webhook row after a delivered message and says so', async () => {
    // Spaces around the id show two treatments: the request carries the id as typed, while the
    // link in the audit cause has it trimmed.
    const { post, log, send } = setUp(delivered, { channelId: ` ${CHANNEL} ` })
    await expect(send()).resolves.toEqual({ kind: 'success', message: 'Сообщение успешно отправлено!' })
    expect(post.mock.calls[0][0]).toMatchObject({ channelId: ` ${CHANNEL} `, guildId: GUILD, embed: { title: 'Новости' } })
    expect(log.mock.calls).toEqual([
      [{ operation: 'webhook', status: 'send', username: 'Admin_Nick', username_leader: '', cause: `в канал: https://discord.com/channels/${GUILD}/${CHANNEL}` }],
    ])
  })

  it('shows the first 150 characters of a refusal and writes no row', async () => {
    // The reply is 300 characters long and changes letter at the 150 mark, so a cut one character
    // late would let a y into the message.
    const body = 'x'.repeat(150) + 'y'.repeat(150)
    const { log, send } = setUp(async () => ({ ok: false, status: 400, text: body }))
    await expect(send()).resolves.toEqual({ kind: 'error', message: `Ошибка 400: ${'x'.repeat(150)}` })
    expect(log).not.toHaveBeenCalled()
  })

  it('tells a request that got no reply by its own message', async () => {
    const { log, send } = setUp(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(send()).resolves.toEqual({ kind: 'error', message: 'Ошибка отправки: Failed to fetch' })
    expect(log).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<EmbedDraft>, string, string]>([
    ['an empty channel', { channelId: '' }, '', 'Укажите Channel ID'],
    ['a standing channel error', {}, 'Канал не найден', 'Проверьте корректность Channel ID'],
  ])('sends nothing with %s', async (_case, draft, channelError, message) => {
    // The fake post would succeed here, so the error can only come from the checks ahead of it.
    const { post, send } = setUp(delivered, draft, channelError)
    await expect(send()).resolves.toEqual({ kind: 'error', message })
    expect(post).not.toHaveBeenCalled()
  })

  it('still reports success when the audit row cannot be written', async () => {
    const { log, send } = setUp(delivered)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The message is already delivered when this rejection arrives; sendComposed catches it and
    // logs it to the console, which is silenced above.
    log.mockRejectedValueOnce(new Error('http_500'))
    await expect(send()).resolves.toMatchObject({ kind: 'success' })
  })
})
