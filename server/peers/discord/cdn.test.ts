/*
 * Checks the simulated avatar route from request to pixel: each test sends an in-process request
 * to a freshly built peers app. Successful answers are taken apart by a small PNG reader written
 * here, which splits the file into chunks, verifies their checksums and gathers the colours, so
 * that the encoder is not tested with its own code. The remaining tests cover which pairs of user
 * and hash get a 404, and how changing a member's avatar moves the working address.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_LEADERS, DEMO_OWNER, DEMO_STRANGER } from '../../demo'
import { buildPeersApp, type PeersApp } from '../app'
import { AVATAR_SIDE, avatarColour } from './cdn'

const LEADER = DEMO_LEADERS[0]

interface Chunk {
  type: string
  data: Buffer
}

/** Splits a PNG into its chunks, refusing a wrong signature, length or checksum. */
function readChunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n')
  const chunks: Chunk[] = []
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 bytes plus the data length further on. The checksum covers type and data, not the
  // length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const typeAndData = png.subarray(at + 4, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32Of(typeAndData))
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) })
    at += 12 + length
  }
  return chunks
}

/** The PNG checksum written out, to check the encoder against something other than itself. */
function crc32Of(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  // JavaScript's `^` gives a signed 32-bit number; `>>> 0` makes it unsigned, to match
  // `readUInt32BE`.
  return (crc ^ 0xffffffff) >>> 0
}

/** The distinct pixel colours of an unfiltered 8-bit RGB picture. */
function coloursOf(chunks: Chunk[]): string[] {
  const side = chunks[0].data.readUInt32BE(0)
  const pixels = inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)))
  // Each row is one filter byte and three bytes per pixel: for a side of 128 that is 128 × 385 =
  // 49,280 bytes.
  expect(pixels.length).toBe(side * (1 + side * 3))
  const colours = new Set<string>()
  for (let row = 0; row < side; row += 1) {
    const line = pixels.subarray(row * (1 + side * 3), (row + 1) * (1 + side * 3))
    expect(line[0]).toBe(0)
    for (let x = 0; x < side; x += 1) colours.add(line.subarray(1 + x * 3, 4 + x * 3).join(','))
  }
  return [...colours]
}

describe('the simulated picture host', () => {
  let peers: PeersApp

  // A new app for every test, because one of them changes members in place.
  beforeEach(() => {
    peers = buildPeersApp({ discord: { clientId: '1', clientSecret: 's', redirectUris: [] }, discordBotToken: 'bot-token' })
  })

  afterEach(async () => {
    await peers.app.close()
  })

  const avatarOf = (userId: string, file: string) => peers.app.inject({ method: 'GET', url: `/discord/cdn/avatars/${userId}/${file}?size=256` })

  it.each([DEMO_OWNER, LEADER])('draws $globalName as a square of one colour of their own', async (person) => {
    const reply = await avatarOf(person.discordId, `${person.avatar}.png`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    const chunks = readChunks(reply.rawPayload)
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // After width and height come bit depth 8, colour type 2 (RGB), and zeros for compression,
    // filter and interlace.
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4), ...chunks[0].data.subarray(8)]).toEqual([AVATAR_SIDE, AVATAR_SIDE, 8, 2, 0, 0, 0])
    expect(coloursOf(chunks)).toEqual([avatarColour(person.discordId).join(',')])
  })

  it('gives different people different colours', () => {
    expect(avatarColour(DEMO_OWNER.discordId)).not.toEqual(avatarColour(LEADER.discordId))
  })

  it.each([
    ['a user without an avatar', DEMO_STRANGER.discordId, 'deadbeef.png'],
    ['an unknown user', '399999999999999999', `${LEADER.avatar}.png`],
    ["another user's hash", DEMO_OWNER.discordId, `${LEADER.avatar}.png`],
    ['a picture type it does not draw', LEADER.discordId, `${LEADER.avatar}.gif`],
    ['a hash without a type', LEADER.discordId, `${LEADER.avatar}`],
  ])('answers 404 for %s', async (_name, userId, file) => {
    expect((await avatarOf(userId, file)).statusCode).toBe(404)
  })

  it('stops answering a hash once the user has replaced it', async () => {
    const old = `${LEADER.avatar}.png`
    // The route accepts a hash held in any guild, so the old one stops working only when every
    // membership of the user has changed.
    for (const guild of peers.guilds.guilds) {
      for (const member of guild.members) if (member.userId === LEADER.discordId) member.avatar = 'feedc0de'
    }
    expect((await avatarOf(LEADER.discordId, old)).statusCode).toBe(404)
    expect((await avatarOf(LEADER.discordId, 'feedc0de.png')).statusCode).toBe(200)
  })
})
