/*
 * Pins the exact text the two normalisers return for typed contacts, one input and one result per
 * row.
 */
import { describe, expect, it } from 'vitest'
import { normalizeTelegramLink, normalizeVkLink } from './socialLinks'

describe('normalizeVkLink', () => {
  // The host is matched with its slash and without regard to case: VK.com/durov gains a scheme and
  // keeps its capitals, vk.company/x stays as typed.
  it.each([
    ['', ''],
    ['   ', ''],
    ['123456', 'https://vk.com/id123456'],
    [' 42 ', 'https://vk.com/id42'],
    ['https://vk.com/durov', 'https://vk.com/durov'],
    ['HTTP://vk.com/durov', 'HTTP://vk.com/durov'],
    ['vk.com/durov', 'https://vk.com/durov'],
    ['VK.com/durov', 'https://VK.com/durov'],
    ['durov', 'durov'],
    ['vk.company/x', 'vk.company/x'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeVkLink(input)).toBe(expected)
  })
})

describe('normalizeTelegramLink', () => {
  it.each([
    ['', ''],
    ['@name', 'https://t.me/name'],
    ['name', 'https://t.me/name'],
    ['  @name  ', 'https://t.me/name'],
    ['https://t.me/name', 'https://t.me/name'],
    ['Https://example.org/x', 'Https://example.org/x'],
    ['t.me/name', 'https://t.me/name'],
    ['@t.me/name', 'https://t.me/name'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeTelegramLink(input)).toBe(expected)
  })
})
