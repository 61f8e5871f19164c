/** Reading the page's cookies; the back end sets them, the client only reads. */

function pageCookies(): string {
  return globalThis.document?.cookie ?? ''
}

function decodeCookieValue(name: string, raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch (error) {
    if (!(error instanceof URIError)) throw error
    // A value that some other code wrote unescaped is still the value; only its name is logged,
    // since the value may be a token.
    console.error(`cookie "${name}" holds a broken percent-escape; its raw value is used`)
    return raw
  }
}

/** The value of the cookie named exactly `name`, percent-decoded; undefined when there is none. */
export function readCookie(name: string, cookieText: string = pageCookies()): string | undefined {
  const prefix = `${name}=`
  const entry = cookieText.split('; ').find((part) => part.startsWith(prefix))
  if (entry === undefined) return undefined
  const raw = entry.slice(prefix.length).split(';', 1)[0]
  return decodeCookieValue(name, raw)
}
