/*
 * Checks which picture a registration saves: the account's own, else a copy of the Discord one,
 * else the default. The reupload mock puts a prefix before the address it receives, so the
 * expected string itself shows which source was copied.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolveAvatarToSave, type AvatarSources } from './avatar'

function sources(fields: Partial<AvatarSources> = {}) {
  return {
    chosen: '',
    discord: '',
    getDiscordAvatar: vi.fn(async () => 'https://cdn.test/asked.png'),
    reupload: vi.fn(async (address: string) => `https://i.host.test/copy-of/${address}`),
    ...fields,
  }
}

describe('resolveAvatarToSave', () => {
  it('keeps the found account\'s avatar and uploads nothing', async () => {
    // A Discord avatar is given as well, to show that the account's own one wins; the spaces show
    // that it is trimmed.
    const given = sources({ chosen: ' https://pics.test/own.png ', discord: 'https://cdn.test/d.png' })
    expect(await resolveAvatarToSave(given)).toBe('https://pics.test/own.png')
    expect(given.reupload).not.toHaveBeenCalled()
  })

  it.each([
    ['the Discord avatar of the check', { discord: 'https://cdn.test/d.png' }, 'https://i.host.test/copy-of/https://cdn.test/d.png'],
    ['Discord asked again when the check found none', {}, 'https://i.host.test/copy-of/https://cdn.test/asked.png'],
    ['the default picture of a user without an avatar, copied like any other', { getDiscordAvatar: vi.fn(async () => '/admin.png') }, 'https://i.host.test/copy-of//admin.png'],
  ])('copies %s to the image host', async (_name, fields, expected) => {
    expect(await resolveAvatarToSave(sources(fields))).toBe(expected)
  })

  // The first row fails at the copy, the second before it, while asking Discord; both errors are
  // caught and end in the same default.
  it.each([
    ['the image host refuses', { discord: 'x', reupload: vi.fn(async () => Promise.reject(new Error('imgbb_failed'))) }],
    ['Discord cannot be asked', { getDiscordAvatar: vi.fn(async () => Promise.reject(new Error('avatar_failed'))) }],
  ])('saves the default picture when %s', async (_name, fields) => {
    expect(await resolveAvatarToSave(sources(fields))).toBe('/admin.png')
  })
})
