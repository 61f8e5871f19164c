import { describe, expect, it } from 'vitest'
import { httpUrl } from './links'

describe('httpUrl', () => {
  it.each([
    ['https://vk.com/id1', 'https://vk.com/id1'],
    ['  http://forum.example/t/5  ', 'http://forum.example/t/5'],
    ['HTTPS://EXAMPLE.ORG', 'HTTPS://EXAMPLE.ORG'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['mailto:a@b.c', null],
    ['vk.com/id1', null],
    ['//evil.example', null],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ])('%j → %j', (input, expected) => {
    expect(httpUrl(input)).toBe(expected)
  })
})
