/**
 * The pictures of the local image host, kept as files in one folder under random names. A
 * picture's kind is read from its first bytes, never from what the uploader claims, and only
 * raster kinds are kept: a picture served back must never be a page or a script.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface PictureKind {
  extension: string
  mediaType: string
}

const KINDS: readonly (PictureKind & { starts: (bytes: Buffer) => boolean })[] = [
  { extension: 'png', mediaType: 'image/png', starts: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'jpg', mediaType: 'image/jpeg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { extension: 'gif', mediaType: 'image/gif', starts: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { extension: 'webp', mediaType: 'image/webp', starts: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { extension: 'bmp', mediaType: 'image/bmp', starts: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
]

const FILE_NAME = /^([a-f0-9]{24})\.(png|jpg|gif|webp|bmp)$/

export function pictureKind(bytes: Buffer): PictureKind | undefined {
  const kind = KINDS.find((candidate) => candidate.starts(bytes))
  return kind ? { extension: kind.extension, mediaType: kind.mediaType } : undefined
}

export interface StoredPicture {
  bytes: Buffer
  mediaType: string
}

export interface PictureStore {
  /** Answers the file name the picture is served under. */
  save(bytes: Buffer, kind: PictureKind): string
  /** Undefined for a name this store never gave out. */
  read(fileName: string): StoredPicture | undefined
}

/** The folder is made on the first save, so a host that never receives a picture leaves nothing behind. */
export function createPictureStore(dir: string): PictureStore {
  return {
    save(bytes, kind) {
      mkdirSync(dir, { recursive: true })
      const fileName = `${randomBytes(12).toString('hex')}.${kind.extension}`
      writeFileSync(join(dir, fileName), bytes)
      return fileName
    },
    read(fileName) {
      const match = FILE_NAME.exec(fileName)
      if (!match) return undefined
      const kind = KINDS.find((candidate) => candidate.extension === match[2])
      try {
        return { bytes: readFileSync(join(dir, fileName)), mediaType: kind?.mediaType ?? 'application/octet-stream' }
      } catch {
        return undefined
      }
    },
  }
}
