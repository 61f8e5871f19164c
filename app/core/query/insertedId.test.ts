/*
 * Checks that an insert's id is read from either result shape, and that anything without a text or
 * number id gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { insertedId } from './insertedId'

describe('insertedId', () => {
  it.each([
    ['a list: its first element', [{ id: 7 }, { id: 8 }], 7],
    ['a single object', { id: 'a1' }, 'a1'],
    ['an empty list', [], undefined],
    ['an object without id', { ok: true }, undefined],
    ['an id that is not a number or text', { id: { nested: 1 } }, undefined],
    ['an absent result', undefined, undefined],
  ])('reads %s', (_case, result, expected) => {
    expect(insertedId(result)).toBe(expected)
  })
})
