/**
 * What the page may ask of the system beyond a web page's own. The client only ever writes to the
 * clipboard (the removal's report, the leaders-list export); a camera, a microphone, the location,
 * notifications, reading the clipboard or any other permission a hosted page might request is
 * refused, so a page that is not the client's (or a client made to run foreign script) gets none.
 */

/** The framework's name of a clipboard write; reads of the clipboard are another permission. */
export const CLIPBOARD_WRITE = 'clipboard-sanitized-write'

export function mayGrantPermission(permission: string): boolean {
  return permission === CLIPBOARD_WRITE
}
