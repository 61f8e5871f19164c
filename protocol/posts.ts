/** Which server a post of a player's `state` is on: the one matching rule of both sides. */
import { asObject, readText } from './json'

/** Whether a post belongs to the server (trimmed, case-insensitive); an empty server has no posts. */
export function isPostOfServer(entry: unknown, server: unknown): boolean {
  const wanted = readText(server).toLowerCase()
  return wanted !== '' && readText(asObject(entry).server).toLowerCase() === wanted
}
