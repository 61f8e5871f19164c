/**
 * The desktop shell's update feed for development: a generic feed over the files that packaging
 * writes, at `/desktop` (Windows, Linux) and `/desktop/mac` (macOS). Only plain file names inside
 * the feed folder are served; nothing else of the disk is reachable.
 */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context'
import { HttpErrorCode, sendFailure } from '../failures'

/** Installers, their block maps and the update files, e.g. "Quorvane Setup 2.3.8.exe", "latest-mac.yml". */
const FEED_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._ -]*$/

const notFound = { status: 404, error: HttpErrorCode.notFound }

async function sendFeedFile(reply: FastifyReply, folder: string, name: string): Promise<FastifyReply> {
  if (!FEED_FILE_NAME.test(name)) return sendFailure(reply, notFound)
  const path = join(folder, name)
  const found = await stat(path).catch(() => undefined)
  if (!found?.isFile()) return sendFailure(reply, notFound)
  // The update files change with every release; the installers never do.
  const isUpdateFile = name.endsWith('.yml')
  return reply
    .header('content-type', isUpdateFile ? 'text/yaml; charset=utf-8' : 'application/octet-stream')
    .header('content-length', found.size)
    .header('cache-control', isUpdateFile ? 'no-cache' : 'public, max-age=31536000, immutable')
    .send(createReadStream(path))
}

export function registerDesktopFeedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const folder = ctx.config.desktopFeedDir
  app.get<{ Params: { file: string } }>('/desktop/:file', (request, reply) => sendFeedFile(reply, folder, request.params.file))
  app.get<{ Params: { file: string } }>('/desktop/mac/:file', (request, reply) => sendFeedFile(reply, join(folder, 'mac'), request.params.file))
}
