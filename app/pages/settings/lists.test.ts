/*
 * Runs raw stored values through the list cleaners and checks what survives. One table feeds the
 * same input to `cleanList` and `uniqueList`, so a row shows both the trimmed list and what
 * remains once repeats without regard to case are gone.
 */
import { describe, expect, it } from 'vitest'
import { caseDuplicates, cleanList, elementName, uniqueElementNames, uniqueList } from './lists'

describe('settings name lists', () => {
  it.each([
    ['not a list', 'Лидер', [], []],
    ['texts trimmed, blanks and non-texts dropped', [' Лидер ', '', '  ', null, undefined, {}, 'Зам'], ['Лидер', 'Зам'], ['Лидер', 'Зам']],
    ['numbers as their text', [5, 'Лидер'], ['5', 'Лидер'], ['5', 'Лидер']],
    ['case duplicates: clean keeps them, unique keeps the first spelling', ['Лидер', 'лидер', ' ЛИДЕР ', 'Зам'], ['Лидер', 'лидер', 'ЛИДЕР', 'Зам'], ['Лидер', 'Зам']],
  ])('%s', (_name, stored, clean, unique) => {
    expect(cleanList(stored)).toEqual(clean)
    expect(uniqueList(stored)).toEqual(unique)
  })

  it('groups the spellings of one name, leaving single names out', () => {
    // The three spellings share the key 'лидер' and keep their list order; 'Зам' and 'Адм' form
    // groups of one, which the length filter drops.
    expect(caseDuplicates(['Лидер', 'Зам', 'лидер', 'Адм', 'ЛИДЕР'])).toEqual([['Лидер', 'лидер', 'ЛИДЕР']])
    expect(caseDuplicates(['Лидер', 'Зам'])).toEqual([])
  })

  it.each([
    ['a text', ' ГУ МВД ', 'ГУ МВД'],
    ['a record by its first present key', { title: 'Больница', role: 'x' }, 'Больница'],
    ['a null key passed over', { name: null, title: 'Больница' }, 'Больница'],
    ['an empty name is not passed over', { name: '', title: 'Больница' }, ''],
    ['a record with none of the keys', { other: 'x' }, ''],
  ])('names %s', (_name, element, expected) => {
    expect(elementName(element, ['name', 'title', 'role'])).toBe(expected)
  })

  it('lists element names cleaned and unique', () => {
    // 'фбр' yields to the earlier 'ФБР' and the blank name is dropped, so four elements leave two
    // names.
    expect(uniqueElementNames(['ФБР', { name: 'фбр' }, { name: ' ' }, { name: 'МВД' }], ['name'])).toEqual(['ФБР', 'МВД'])
  })
})
