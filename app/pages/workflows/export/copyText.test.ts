/*
 * Checks that copyText tries the clipboard first, falls back to the copy command, and reports
 * whether either worked. Each case pairs a mocked clipboard with a separate document whose copy
 * command is mocked, then compares the result, the texts copied by command and the errors logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './copyText'

function clipboard(writes: boolean): Clipboard {
  return { writeText: vi.fn(async () => (writes ? undefined : Promise.reject(new Error('denied')))) } as unknown as Clipboard
}

/** A document whose copy command answers as given, recording the text of the field it copies. */
function documentCopying(answer: boolean): { doc: Document; copied: string[] } {
  const copied: string[] = []
  const doc = document.implementation.createHTMLDocument('copy')
  Object.defineProperty(doc, 'execCommand', {
    value: vi.fn(() => {
      // Read while the command runs, because copyText removes the field right afterwards.
      copied.push((doc.querySelector('textarea') as HTMLTextAreaElement).value)
      return answer
    }),
  })
  return { doc, copied }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('copyText', () => {
  it.each<[string, Clipboard | undefined, boolean, boolean, string[]]>([
    ['through the clipboard', clipboard(true), false, true, []],
    ['through the copy command when the clipboard refuses', clipboard(false), true, true, ['Текст']],
    ['nowhere when both refuse', clipboard(false), false, false, ['Текст']],
  ])('copies %s', async (_name, board, commandCopies, expected, commandTexts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { doc, copied } = documentCopying(commandCopies)
    expect(await copyText('Текст', board, doc)).toBe(expected)
    expect(copied).toEqual(commandTexts)
    // The field must be gone after a refused command too, not only after a successful one.
    expect(doc.querySelector('textarea')).toBeNull()
    // An error is logged only when both paths fail; a refusing clipboard alone gives a warning.
    expect(failure).toHaveBeenCalledTimes(expected ? 0 : 1)
  })
})
