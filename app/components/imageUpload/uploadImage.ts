/**
 * Re-hosting a picture on the public image host: a file goes as it is, an address is fetched
 * first. Both requests go without the user's cookies, and the host's key never leaves the query
 * of the upload (nothing here logs the address). Failures are "img_fetch_failed" (the address
 * could not be fetched) and "imgbb_failed" (the host refused, or answered no address).
 */
import { IMAGE_FIELD, IMAGE_KEY_PARAM } from '../../../protocol/imageHost'
import { asObject } from '../../../protocol/json'
import { config } from '../../core/config'
import { httpUrl } from '../helpers/links'

export type ImageUploadError = 'img_fetch_failed' | 'imgbb_failed'

export interface UploadImageOptions {
  /** Default: the packaged `imageHostUrl`. */
  uploadUrl?: string
  /** Default: the packaged `imageHostKey`. */
  key?: string
  /** Addresses without a host are fetched from here; default: the page's own origin. */
  origin?: string
  /** Default: the global `fetch`. */
  fetch?: typeof fetch
}

function failure(code: ImageUploadError): Error {
  return new Error(code)
}

/** An address of the web, a relative one read against the origin; anything else (`data:`, `javascript:`) is refused. */
function pictureAddress(address: string, origin: string): string {
  try {
    const resolved = httpUrl(new URL(address, origin).href)
    if (resolved) return resolved
  } catch {
    // Not an address at all: refused below like any other.
  }
  throw failure('img_fetch_failed')
}

/** The picture at an address, fetched without credentials. */
export async function fetchPicture(address: string, options: UploadImageOptions = {}): Promise<Blob> {
  const request = options.fetch ?? fetch
  const url = pictureAddress(address, options.origin ?? window.location.origin)
  let response: Response
  try {
    response = await request(url, { credentials: 'omit' })
  } catch {
    throw failure('img_fetch_failed')
  }
  if (!response.ok) throw failure('img_fetch_failed')
  return response.blob()
}

function hostedAddress(reply: unknown): string | null {
  return httpUrl(asObject(asObject(reply).data).url)
}

/** The hosted picture's address. */
export async function uploadImage(source: Blob | string, options: UploadImageOptions = {}): Promise<string> {
  const request = options.fetch ?? fetch
  const picture = typeof source === 'string' ? await fetchPicture(source, options) : source
  const form = new FormData()
  form.append(IMAGE_FIELD, picture)
  const target = new URL(options.uploadUrl ?? config.imageHostUrl)
  target.searchParams.set(IMAGE_KEY_PARAM, options.key ?? config.imageHostKey)
  let response: Response
  try {
    response = await request(target.href, { method: 'POST', body: form, credentials: 'omit' })
  } catch {
    throw failure('imgbb_failed')
  }
  if (!response.ok) throw failure('imgbb_failed')
  let reply: unknown
  try {
    reply = await response.json()
  } catch {
    throw failure('imgbb_failed')
  }
  const address = hostedAddress(reply)
  if (!address) throw failure('imgbb_failed')
  return address
}
