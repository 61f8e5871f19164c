/** Reading the JSON bodies of the back end's replies. */
import { isRecord } from '../../../protocol/json'

/** The parsed body, or undefined when it is empty or not JSON (the callers treat both as absent). */
export async function readJsonBody(reply: Response): Promise<unknown> {
  return parseJsonBody(await reply.text(), reply.status)
}

/** The parse of a body already read as text; undefined when it is empty or not JSON. */
export function parseJsonBody(text: string, status: number): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch (error) {
    console.error(`reply with HTTP ${status} is not JSON; treated as absent`, error)
    return undefined
  }
}

/** The body's `error` code when it names one. */
export function bodyErrorCode(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  const { error } = body
  return typeof error === 'string' && error !== '' ? error : undefined
}
