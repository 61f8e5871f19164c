/*
 * Checks how stored interview data of uncertain shape is read: the normalizing reader fills a
 * complete payload, the parsing one returns just what was stored, and the list readers drop
 * unusable entries.
 */
import { describe, expect, it } from 'vitest'
import { interviewCandidates, normalizeCallingPayload, parseCallingPayload, readQuestionList } from './calling'

describe('normalizeCallingPayload', () => {
  it('reads the marks true/false and their texts, anything else as no mark, in 10 lists of 20', () => {
    // The number 1, the text 'да', null and the absent eighth mark all become null, so "not
    // marked" stays distinct from false.
    const payload = normalizeCallingPayload({ questions: [], candidates: ['A'], reviews: [[true, 'true', false, 'false', 1, 'да', null]] })
    expect(payload.reviews).toHaveLength(10)
    expect(payload.reviews.every((list) => list.length === 20)).toBe(true)
    expect(payload.reviews[0].slice(0, 8)).toEqual([true, true, false, false, null, null, null, null])
    expect(payload.reviews[1].every((mark) => mark === null)).toBe(true)
  })

  it('drops blank questions without cutting the list, trimming both texts', () => {
    // Of 24 entries, the blank question and the one without a question go, leaving 1 + 21 = 22; a
    // cut at 20 would show.
    const questions = [{ question: ' Первый ', answer: ' да ' }, { question: '  ', answer: 'x' }, { answer: 'y' }, ...Array.from({ length: 21 }, (_, i) => ({ question: `Q${i}` }))]
    const payload = normalizeCallingPayload({ questions })
    expect(payload.questions[0]).toEqual({ question: 'Первый', answer: 'да' })
    expect(payload.questions).toHaveLength(22)
    expect(payload.questions[1]).toEqual({ question: 'Q0', answer: '' })
  })

  it.each([
    ['a payload as JSON text', JSON.stringify({ candidates: ['A'] }), ['A']],
    ['an unreadable text', '{нет', []],
    ['nothing', null, []],
    ['a list', [1, 2], []],
  ])('reads %s', (_name, stored, candidates) => {
    expect(normalizeCallingPayload(stored).candidates).toEqual(candidates)
    // Unreadable input parses to an empty object instead of throwing.
    expect(parseCallingPayload(stored)).toEqual(typeof stored === 'string' && candidates.length > 0 ? { candidates } : {})
  })
})

describe('interviewCandidates', () => {
  it('trims, drops blanks and keeps the first 10, repeats included', () => {
    // Blanks go before the limit applies: "A", "A" and "7" leave room for n0 to n6, and n7 to n9
    // are cut.
    const nicks = [' A ', '', 'A', 7, null, ...Array.from({ length: 10 }, (_, i) => `n${i}`)]
    expect(interviewCandidates({ candidates: nicks })).toEqual(['A', 'A', '7', 'n0', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6'])
  })
})

describe('readQuestionList', () => {
  it('keeps record entries with their texts as typed and drops the rest', () => {
    // An empty object survives as a pair of empty texts, unlike in the normalized payload, where
    // blank questions are dropped.
    expect(readQuestionList([{ question: ' Кто? ', answer: 5 }, 'строка', null, {}])).toEqual([
      { question: ' Кто? ', answer: '5' },
      { question: '', answer: '' },
    ])
    expect(readQuestionList('не список')).toEqual([])
  })
})
