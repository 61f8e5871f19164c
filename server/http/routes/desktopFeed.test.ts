/*
 * Serves a small release folder made in the system's temporary directory and fetches from it over
 * HTTP, to check what the feed gives out and what it hides. The setup writes the files before the
 * back end starts with that folder as its feed; the teardown closes the back end before it deletes
 * them. The demo data is not seeded, as the feed reads only the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from '../../testing/backend'

let root: string
let backend: TestBackend

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quorvane-feed-'))
  const feed = join(root, 'release')
  mkdirSync(join(feed, 'mac'), { recursive: true })
  writeFileSync(join(feed, 'latest.yml'), 'version: 2.4.0\npath: Quorvane Setup 2.4.0.exe\n')
  // The first two bytes are "MZ" in ASCII, so the body reads back as text in the table below while
  // still holding a zero byte.
  writeFileSync(join(feed, 'Quorvane Setup 2.4.0.exe'), Buffer.from([0x4d, 0x5a, 0, 1, 2]))
  writeFileSync(join(feed, 'mac', 'latest-mac.yml'), 'version: 2.4.0\npath: Quorvane-2.4.0-mac.zip\n')
  // One level above the feed, exactly where the `..%2F` paths below point.
  writeFileSync(join(root, 'secret.txt'), 'outside the feed')
  // Its name passes the file name pattern, so only the check for a regular file can refuse it.
  mkdirSync(join(feed, 'linux-unpacked'))
  backend = await startTestBackend({ seed: false, config: { desktopFeedDir: feed } })
})

afterAll(async () => {
  await backend.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the development update feed', () => {
  it.each([
    ['/desktop/latest.yml', 'text/yaml; charset=utf-8', 'version: 2.4.0\npath: Quorvane Setup 2.4.0.exe\n'],
    ['/desktop/mac/latest-mac.yml', 'text/yaml; charset=utf-8', 'version: 2.4.0\npath: Quorvane-2.4.0-mac.zip\n'],
    ['/desktop/Quorvane%20Setup%202.4.0.exe', 'application/octet-stream', 'MZ\u0000\u0001\u0002'],
  ])('serves %s', async (path, type, body) => {
    const response = await fetch(`${backend.baseUrl}${path}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(await response.text()).toBe(body)
  })

  it('lets the updater see a new release at once', async () => {
    const response = await fetch(`${backend.baseUrl}/desktop/latest.yml`)
    expect(response.headers.get('cache-control')).toBe('no-cache')
  })

  // The slashes of the climbing paths are encoded because `fetch` would resolve a plain `../`
  // before sending. Decoded by the router, the name becomes "../secret.txt", which fails the name
  // pattern. `/desktop/mac` matches the general route with "mac" as the file and fails as a
  // folder.
  it.each([
    ['a missing file', '/desktop/latest-linux.yml'],
    ["macOS's file on the other path", '/desktop/latest-mac.yml'],
    ['a folder', '/desktop/linux-unpacked'],
    ['the mac folder itself', '/desktop/mac'],
    ['a file above the feed', '/desktop/..%2Fsecret.txt'],
    ['a file above the feed, from the mac path', '/desktop/mac/..%2F..%2Fsecret.txt'],
    ['a hidden name', '/desktop/.env'],
  ])('answers not_found for %s', async (_name, path) => {
    const response = await fetch(`${backend.baseUrl}${path}`)
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ ok: false, error: 'not_found' })
  })
})
