/*
 * Checks the dialog's picking rules as plain functions, without mounting anything. `pickFile` is
 * fed lists of files and `uploadSource` a file and an address, and both answer with a result that
 * carries either the value or a message for the user.
 */
import { describe, expect, it } from 'vitest'
import { defaultPicture, pickFile, uploadSource } from './imagePick'

/**
 * The content is the same for all files, since name and media type are what the cases vary.
 */
const file = (name: string, type: string) => new File(['x'], name, { type })

describe('pickFile', () => {
  it.each([
    ['no file', [], false],
    ['a text file', [file('notes.txt', 'text/plain')], false],
    ['a file without a media type', [file('blob', '')], false],
    ['a PNG', [file('a.png', 'image/png')], true],
    ['an animated GIF', [file('a.gif', 'image/gif')], true],
    ['a picture first, a text after it', [file('a.jpg', 'image/jpeg'), file('b.txt', 'text/plain')], true],
  ])('%s: accepted %s', (_name, files, accepted) => {
    // `ok` must be tested first, as it decides whether the result has `error` or `file`. An
    // accepted result holds the very same file object, not a copy.
    const picked = pickFile(files)
    expect(picked.ok).toBe(accepted)
    if (!picked.ok) expect(picked.error).toBe('Пожалуйста, выберите файл изображения.')
    else expect(picked.file).toBe(files[0])
  })
})

describe('uploadSource', () => {
  it('takes the chosen file over the address, else the trimmed address, else says what is missing', () => {
    const chosen = file('a.png', 'image/png')
    expect(uploadSource(chosen, 'https://x.test/a.png')).toEqual({ ok: true, source: chosen })
    expect(uploadSource(null, '  https://x.test/a.png ')).toEqual({ ok: true, source: 'https://x.test/a.png' })
    expect(uploadSource(null, '   ')).toEqual({ ok: false, error: 'Загрузите файл или введите URL изображения.' })
  })

  it('hands the default avatar for an avatar and no picture for a background', () => {
    expect(defaultPicture('avatar')).toBe('/admin.png')
    expect(defaultPicture('background')).toBeNull()
  })
})
