/** SQL text of our own making: names are only ever schema identifiers, quoted. Pure, no database. */

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/

/** Identifiers come from the schema only; quoting them anyway keeps SQL keywords usable as names. */
export function quoteName(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a schema identifier: ${name}`)
  return `"${name}"`
}
