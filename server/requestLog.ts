/**
 * The request line of the back end's and the peers' logs: Fastify's own fields, with the values
 * of query parameters that carry credentials (a sign-in code, an API key) left out.
 */
import type { FastifyServerOptions } from 'fastify'

/** What the request log needs of a request; the fields of Fastify's own request line. */
interface LoggedRequest {
  method?: string
  url?: string
  host?: string
  ip?: string
  socket?: { remotePort?: number }
}

function redactParams(url: string | undefined, params: readonly string[]): string | undefined {
  if (url === undefined || params.length === 0) return url
  const names = params.map((name) => name.replace(/[^A-Za-z0-9_]/g, '')).join('|')
  return url.replace(new RegExp(`([?&](?:${names})=)[^&#]*`, 'g'), '$1[redacted]')
}

export function requestSerializer(secretParams: readonly string[]): (request: LoggedRequest) => Record<string, unknown> {
  return (request) => ({
    method: request.method,
    url: redactParams(request.url, secretParams),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  })
}

/** The logger with the request serializer laid under any the caller set; `false` stays off. */
export function withRequestSerializer(logger: FastifyServerOptions['logger'], secretParams: readonly string[]): FastifyServerOptions['logger'] {
  return typeof logger === 'object' && logger !== null ? { serializers: { req: requestSerializer(secretParams) }, ...logger } : (logger ?? false)
}
