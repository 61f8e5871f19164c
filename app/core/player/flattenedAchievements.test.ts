/*
 * Covers which stored entries count as badges and how deep the search goes.
 */
import { describe, expect, it } from 'vitest'
import { flattenedAchievements } from './read'

describe('flattenedAchievements', () => {
  it('takes top-level and grouped badges in stored order, as the stored records', () => {
    const a = { img: '/a.svg', title: 'A' }
    const b = { img: '/b.svg', title: 'B' }
    // `c` has a title but no image, so it is left out; `b` is found one level down and keeps its
    // place between `a` and `d`.
    const achievements = { a, group: { b, c: { title: 'C' } }, d: { img: '/d.svg', title: 'D' } }
    const badges = flattenedAchievements(achievements)
    expect(badges).toEqual([a, b, achievements.d])
    // Identity is checked because `toEqual` would also accept copies.
    expect(badges[0]).toBe(a)
    expect(badges[1]).toBe(b)
  })

  it.each<[string, unknown]>([
    ['a blank title', { a: { img: '/a.svg', title: '  ' } }],
    ['a badge two levels down', { g: { h: { i: { img: '/a.svg', title: 'A' } } } }],
    ['plain values', { a: 'text', b: 3, c: null, d: ['x'] }],
    ['no object at all', 'broken'],
  ])('%s gives no badge', (_name, achievements) => {
    expect(flattenedAchievements(achievements)).toEqual([])
  })
})
