/*
 * Pins the exact markup string that `renderDiscordMarkdown` makes of typed text. The tables go
 * from one rule at a time to rules that meet: marks inside code blocks, link addresses that
 * contain marks, and typed text that looks like markup or like an internal token. Since the
 * comparison is by whole string, the order of the rules and of the attributes is part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { renderDiscordMarkdown } from './discordMarkdown'

const LINK_ATTRS = 'target="_blank" rel="noopener noreferrer"'

describe('renderDiscordMarkdown', () => {
  // Several rows hold only because of rule order. Escaping is a single pass, so a typed "&amp;"
  // becomes "&amp;amp;". The triple-asterisk rule runs before the double and single ones and uses
  // up all the marks. The quote rule looks for "&gt; " at a line start, as ">" is already escaped
  // by then.
  it.each<[string, string, string]>([
    ['nothing for the empty text', '', ''],
    ['escapes markup and quotes, "&" first', `<b>&amp;"'`, '&lt;b&gt;&amp;amp;&quot;&#39;'],
    ['a code block with a language', '```ts\n  const x = 1  \n```', '<pre><code class="language-ts">const x = 1</code></pre>'],
    ['a code block without a language', '```  plain  ```', '<pre><code>plain</code></pre>'],
    ['inline code, across a line break', '`a\nb`', '<code>a<br>b</code>'],
    ['triple asterisks as bold only', '***bold***', '<strong>bold</strong>'],
    ['double asterisks as bold', '**bold**', '<strong>bold</strong>'],
    ['single asterisks as italics', '*it*', '<em>it</em>'],
    ['double underscores as underline', '__under__', '<u>under</u>'],
    ['single underscores as italics', '_it_', '<em>it</em>'],
    ['double tildes as strike-through', '~~gone~~', '<s>gone</s>'],
    ['double bars as a spoiler', '||secret||', '<span class="ds-spoiler">secret</span>'],
    ['the shortest run between marks', '*a* and *b*', '<em>a</em> and <em>b</em>'],
    ['no mark across a line break', '*a\nb*', '*a<br>b*'],
    ['a subtext line', '-# small', '<span class="ds-subtext">small</span>'],
    ['a quote line', '> quoted', '<div class="ds-quote">quoted</div>'],
    ['line marks only at the start of a line', 'a -# b > c', 'a -# b &gt; c'],
    ['an https link', '[site](https://example.com/a)', `<a href="https://example.com/a" ${LINK_ATTRS}>site</a>`],
    ['a link of another scheme as text', '[x](ftp://example.com)', '[x](ftp://example.com)'],
    ['line breaks', 'a\nb', 'a<br>b'],
  ])('%s', (_case, text, markup) => {
    expect(renderDiscordMarkdown(text)).toBe(markup)
  })

  // Only the opening tag is set aside as a token; the body stays in the text, so the later
  // underscore rule still reaches `_b_`.
  it('italicises a word between single underscores inside a js code block', () => {
    expect(renderDiscordMarkdown('```js\nconst a = _b_\n```')).toBe('<pre><code class="language-js">const a = <em>b</em></code></pre>')
  })

  // The address is swapped for a token before the inline rules run and put back after them, so
  // they see no marks in it.
  it.each<[string, string, string]>([
    ['an underscore path', '[t](https://a.b/some_path_x)', 'https://a.b/some_path_x'],
    ['spoiler bars', '[t](https://x/||y||)', 'https://x/||y||'],
    ['asterisks and tildes', '[t](https://x/*a*~~b~~)', 'https://x/*a*~~b~~'],
  ])('keeps a link address with %s whole', (_case, text, href) => {
    expect(renderDiscordMarkdown(text)).toBe(`<a href="${href}" ${LINK_ATTRS}>t</a>`)
  })

  // The label stays in the text while the address is a token, so `**b**` is marked up and `_c_` is
  // not.
  it('still marks up the text around and inside a link', () => {
    expect(renderDiscordMarkdown('_a_ [**b**](https://x/_c_) _d_')).toBe(`<em>a</em> <a href="https://x/_c_" ${LINK_ATTRS}><strong>b</strong></a> <em>d</em>`)
  })

  // The token row types exactly what stands for piece 0; escaping turns both private-use
  // characters into references first, so no lookup happens. In the "<script>" row the address
  // pattern stops at "&lt;" before reaching ")", so no link forms.
  it.each<[string, string, string]>([
    ['an image with an error handler', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a javascript: link', '[x](javascript:alert(1))', '[x](javascript:alert(1))'],
    ['an address holding "<"', '[x](https://a/<script>)', '[x](https://a/&lt;script&gt;)'],
    ['a quote in an address', '[x](https://a/"onclick="y)', `<a href="https://a/&quot;onclick=&quot;y" ${LINK_ATTRS}>x</a>`],
    ['a typed token character', '\uE0000\uE001', '&#xE000;0&#xE001;'],
    ['a language name with underscores', '```a_b_c\nx```', '<pre><code class="language-a_b_c">x</code></pre>'],
  ])('never turns %s into markup of its own', (_case, text, markup) => {
    expect(renderDiscordMarkdown(text)).toBe(markup)
  })
})
