/*
 * Checks which stored values httpUrl and pictureAddress pass on as addresses, and that the rest,
 * including values that are not text, become null.
 */
import { describe, expect, it } from 'vitest'
import { httpUrl, pictureAddress } from './links'

describe('httpUrl', () => {
  // An accepted address comes back trimmed but otherwise as typed, so the upper-case one is not
  // normalised. An address without a scheme fails to parse, as no base is given.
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

describe('pictureAddress', () => {
  // A single leading slash is enough for a local path; a bare file name is neither that nor an
  // absolute URL.
  it.each([
    ['/admin.png', '/admin.png'],
    [' /profile/bg.jpg ', '/profile/bg.jpg'],
    ['https://i.ibb.co/a.png', 'https://i.ibb.co/a.png'],
    ['//evil.example/a.png', null],
    ['/\\evil.example/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['admin.png', null],
    ['', null],
    [null, null],
  ])('%j → %j', (input, expected) => {
    expect(pictureAddress(input)).toBe(expected)
  })
})
