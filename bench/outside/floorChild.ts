/**
 * The floor a back end's query route is measured against: a bare Fastify route that takes the
 * same request as the query endpoint (parsed as JSON, as Fastify parses any body) and answers the
 * reply bytes the back end gave once, as they are.
 */
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { ApiPath } from '../../protocol/wire'
import { childOptions, serveChild } from './childProcess'

export interface FloorChildOptions {
  /** The reply body to answer, base64. */
  reply: string
}

const reply = Buffer.from(childOptions<FloorChildOptions>().reply, 'base64')
const app = Fastify({ logger: false })
app.post(ApiPath.query, async (_request, answer) => answer.type('application/json; charset=utf-8').send(reply))
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as AddressInfo
serveChild(`http://127.0.0.1:${port}`, () => app.close())
