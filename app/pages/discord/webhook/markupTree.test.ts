/*
 * Checks that `parseMarkup` keeps the elements the markdown rules make and drops everything else.
 * The first tests feed it real output of `renderDiscordMarkdown`, the last hand-written markup
 * that the renderer would have escaped. No parser is passed, so the test environment must provide
 * `DOMParser`.
 */
import { describe, expect, it } from 'vitest'
import { renderDiscordMarkdown } from './discordMarkdown'
import { parseMarkup } from './markupTree'

describe('parseMarkup', () => {
  it('keeps the elements and classes of the markdown rules', () => {
    expect(parseMarkup(renderDiscordMarkdown('**a** ||b||\n[c](https://x.y/z)'))).toEqual([
      { kind: 'element', tag: 'strong', attrs: {}, children: [{ kind: 'text', text: 'a' }] },
      { kind: 'text', text: ' ' },
      { kind: 'element', tag: 'span', attrs: { class: 'ds-spoiler' }, children: [{ kind: 'text', text: 'b' }] },
      { kind: 'element', tag: 'br', attrs: {}, children: [] },
      { kind: 'element', tag: 'a', attrs: { href: 'https://x.y/z', target: '_blank', rel: 'noopener noreferrer' }, children: [{ kind: 'text', text: 'c' }] },
    ])
  })

  // The HTML parser decodes the references, so the typed characters come back as one text node and
  // not as an element.
  it('reads escaped markup back as plain text', () => {
    expect(parseMarkup(renderDiscordMarkdown('<img src=x onerror=alert(1)>'))).toEqual([{ kind: 'text', text: '<img src=x onerror=alert(1)>' }])
  })

  // A refused element is replaced by its children, so the link leaves just "x"; the span stays but
  // loses its class and handler.
  it.each<[string, string]>([
    ['an element outside the list', '<img src="x" onerror="alert(1)">'],
    ['a script', '<script>alert(1)</script>'],
    ['a link to javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['a foreign class', '<span class="evil" onclick="x()">x</span>'],
  ])('keeps no trace of %s but its text', (_case, markup) => {
    const nodes = parseMarkup(markup)
    // Searching the serialised tree covers tags, attributes and texts at every depth.
    expect(JSON.stringify(nodes)).not.toMatch(/onerror|onclick|javascript|img|evil/)
  })
})
