/**
 * The preview's markup, read back through an allow-list before it reaches the page: only the
 * elements and classes that the markdown rules make survive, and a link only with an http(s)
 * address. Whatever else a text could smuggle in ends as plain text, so the preview never needs
 * to hand markup to the page as it stands.
 */
import { httpUrl } from '../../../components/helpers/links'

export type MarkupTag = 'pre' | 'code' | 'strong' | 'em' | 'u' | 's' | 'span' | 'div' | 'a' | 'br'

export type MarkupNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: MarkupTag; attrs: Readonly<Record<string, string>>; children: MarkupNode[] }

const LANGUAGE_CLASS = /^language-[A-Za-z0-9_-]+$/
const CLASSES: Readonly<Partial<Record<MarkupTag, readonly string[]>>> = {
  span: ['ds-spoiler', 'ds-subtext'],
  div: ['ds-quote'],
}
const TAGS: readonly MarkupTag[] = ['pre', 'code', 'strong', 'em', 'u', 's', 'span', 'div', 'a', 'br']

function isTag(name: string): name is MarkupTag {
  return (TAGS as readonly string[]).includes(name)
}

function allowedClass(tag: MarkupTag, value: string | null): string | undefined {
  if (value === null) return undefined
  if (tag === 'code') return LANGUAGE_CLASS.test(value) ? value : undefined
  return CLASSES[tag]?.includes(value) ? value : undefined
}

/** The attributes kept of one element; null when the element itself must not stand. */
function attributesOf(tag: MarkupTag, element: Element): Record<string, string> | null {
  if (tag === 'a') {
    const href = httpUrl(element.getAttribute('href'))
    return href ? { href, target: '_blank', rel: 'noopener noreferrer' } : null
  }
  const className = allowedClass(tag, element.getAttribute('class'))
  return className ? { class: className } : {}
}

function readNodes(nodes: NodeListOf<ChildNode>): MarkupNode[] {
  const read: MarkupNode[] = []
  for (const node of Array.from(nodes)) {
    if (node.nodeType === node.TEXT_NODE) {
      read.push({ kind: 'text', text: node.textContent ?? '' })
      continue
    }
    if (node.nodeType !== node.ELEMENT_NODE) continue
    const element = node as Element
    const name = element.tagName.toLowerCase()
    const children = readNodes(element.childNodes)
    const attrs = isTag(name) ? attributesOf(name, element) : null
    if (isTag(name) && attrs) read.push({ kind: 'element', tag: name, attrs, children })
    else read.push(...children)
  }
  return read
}

export function parseMarkup(markup: string, parser: DOMParser = new DOMParser()): MarkupNode[] {
  if (markup === '') return []
  return readNodes(parser.parseFromString(markup, 'text/html').body.childNodes)
}
