/**
 * Discord's picture host, as far as avatars go: `/discord/cdn/avatars/<user id>/<hash>.png` gives
 * a square of one colour, drawn from the user id, so every person looks the same wherever the
 * client shows them. Only a user's current hash answers, as a replaced picture's address stops
 * working on Discord too.
 */
import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import type { DiscordGuilds } from './guild'

const CDN = '/discord/cdn'
/** Side of every picture in pixels; the requested size is not honoured. */
export const AVATAR_SIDE = 128

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const COLOUR_TYPE_RGB = 2

type Params<K extends string> = { Params: Record<K, string> }

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typeAndData))
  return Buffer.concat([length, typeAndData, crc])
}

/** An 8-bit RGB PNG of one colour. */
export function solidPng(side: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.set([8, COLOUR_TYPE_RGB, 0, 0, 0], 8)
  // Each scanline starts with its filter byte, left 0: the pixels as they are.
  const line = Buffer.alloc(1 + side * 3)
  for (let x = 0; x < side; x += 1) line.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: side }, () => line))
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}

/** Mid-range channels, so no picture comes out near black or near white. */
export function avatarColour(userId: string): [number, number, number] {
  const [r, g, b] = createHash('sha256').update(userId).digest()
  return [48 + (r % 160), 48 + (g % 160), 48 + (b % 160)]
}

function hasAvatar(guilds: DiscordGuilds, userId: string, hash: string): boolean {
  return guilds.guilds.some((guild) => guild.members.some((member) => member.userId === userId && member.avatar === hash))
}

/** Public, as Discord's picture host is: no token, and any page may read a picture (the registration copies avatars). */
export function registerDiscordCdn(app: FastifyInstance, guilds: DiscordGuilds): void {
  app.get<Params<'userId' | 'file'>>(`${CDN}/avatars/:userId/:file`, async (request, reply) => {
    const { userId, file } = request.params
    const hash = file.endsWith('.png') ? file.slice(0, -'.png'.length) : ''
    if (hash === '' || !hasAvatar(guilds, userId, hash)) return reply.code(404).send({ message: '404: Not Found', code: 0 })
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .send(solidPng(AVATAR_SIDE, avatarColour(userId)))
  })
}
