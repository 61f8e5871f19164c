/**
 * Discord's markdown as the composer's preview draws it: typed text in, markup out. The text is
 * escaped first, so every element comes from a rule below. Pieces that later rules must not touch
 * (a link's address, a code block's language) are set aside as tokens and put back at their rule;
 * a token is made of private-use characters that escaping turns into references in typed text, so
 * typed text can never forge one.
 */

const TOKEN_OPEN = '\uE000'
const TOKEN_CLOSE = '\uE001'
const TOKEN = new RegExp(`${TOKEN_OPEN}(\\d+)${TOKEN_CLOSE}`, 'g')

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  [TOKEN_OPEN]: '&#xE000;',
  [TOKEN_CLOSE]: '&#xE001;',
}

/** A link mark: an http(s) address on one line, without ")" and without "<" (escaped by then). */
const LINK_MARK = /\[([^\]]+)\]\((https?:\/\/(?:(?!&lt;)[^)\n])+)\)/g
const LINK_WITH_TOKEN = new RegExp(`\\[([^\\]]+)\\]\\(${TOKEN_OPEN}(\\d+)${TOKEN_CLOSE}\\)`, 'g')

/** Rules 5 to 11: on one line, the shortest run of at least one character between the marks. */
const INLINE_RULES: readonly [RegExp, string][] = [
  [/\*\*\*([^\n]+?)\*\*\*/g, '<strong>$1</strong>'],
  [/\*\*([^\n]+?)\*\*/g, '<strong>$1</strong>'],
  [/\*([^\n]+?)\*/g, '<em>$1</em>'],
  [/__([^\n]+?)__/g, '<u>$1</u>'],
  [/_([^\n]+?)_/g, '<em>$1</em>'],
  [/~~([^\n]+?)~~/g, '<s>$1</s>'],
  [/\|\|([^\n]+?)\|\|/g, '<span class="ds-spoiler">$1</span>'],
]

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"'\uE000\uE001]/g, (char) => ESCAPES[char])
}

interface Aside {
  /** Sets a piece aside and answers the token that stands for it. */
  keep: (piece: string) => string
  piece: (index: string) => string
  /** Puts every token still standing back as the piece it holds. */
  restore: (text: string) => string
}

function createAside(): Aside {
  const pieces: string[] = []
  const piece = (index: string) => pieces[Number(index)] ?? ''
  return {
    keep(value) {
      pieces.push(value)
      return `${TOKEN_OPEN}${pieces.length - 1}${TOKEN_CLOSE}`
    },
    piece,
    restore: (text) => text.replace(TOKEN, (_token, index: string) => piece(index)),
  }
}

function codeBlocks(text: string, aside: Aside): string {
  const withLanguage = text.replace(/```([A-Za-z0-9_-]+)\n([\s\S]*?)```/g, (_match, language: string, body: string) => {
    return `${aside.keep(`<pre><code class="language-${language}">`)}${body.trim()}</code></pre>`
  })
  return withLanguage.replace(/```([\s\S]*?)```/g, (_match, body: string) => `<pre><code>${body.trim()}</code></pre>`)
}

function lineRules(text: string): string {
  return text
    .replace(/^-# ([^\n]+)$/gm, '<span class="ds-subtext">$1</span>')
    .replace(/^&gt; ([^\n]+)$/gm, '<div class="ds-quote">$1</div>')
}

function links(text: string, aside: Aside): string {
  const linked = text.replace(LINK_WITH_TOKEN, (_match, label: string, index: string) => {
    return `<a href="${aside.piece(index)}" target="_blank" rel="noopener noreferrer">${label}</a>`
  })
  return aside.restore(linked)
}

/** The preview's markup of a typed text; the empty text gives the empty text. */
export function renderDiscordMarkdown(text: string): string {
  if (text === '') return ''
  const aside = createAside()
  let html = escapeMarkup(text)
  html = codeBlocks(html, aside)
  html = html.replace(LINK_MARK, (_match, label: string, address: string) => `[${label}](${aside.keep(address)})`)
  html = html.replace(/`([^`]+)`/g, '<code>$1</code>')
  for (const [rule, replacement] of INLINE_RULES) html = html.replace(rule, replacement)
  html = lineRules(html)
  html = links(html, aside)
  return html.replace(/\n/g, '<br>')
}
