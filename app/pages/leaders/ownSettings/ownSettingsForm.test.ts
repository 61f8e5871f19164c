/*
 * Checks the own-settings form in both directions: stored columns into editable fields, and an
 * edited form back into the columns a save writes. Between them come the age rules, where
 * validation accepts fractions and storing cuts them to a whole number.
 */
import { describe, expect, it } from 'vitest'
import { sessionRecord } from '../../../core/session/testing/sessionRecord'
import { AGE_MESSAGE, ageMessage, formFromColumns, formFromSession, savedColumns, storedAgeOf } from './ownSettingsForm'

const ALL_SHOWN = { showAvatar: true, showAge: true, showDiscord: true, showSocials: true, showGameInfo: true, showPoints: true, showAchievements: true, showStatus: true }

describe('the own-settings form', () => {
  it('opens on the stored values, every switch missing from the record on', () => {
    // The blanks around the link survive opening, while a null and a missing contact both become
    // empty text.
    const session = sessionRecord({ profile: { age: 25, avatar: '/a.png', privacy: { showPoints: false } }, socials: { vk: ' https://vk.com/x ', telegram: null } })
    expect(formFromSession(session).form).toEqual({ age: 25, vk: ' https://vk.com/x ', telegram: '', forum: '', privacy: { ...ALL_SHOWN, showPoints: false }, avatar: '/a.png', background: '' })
  })

  // Zero and null both mean no age, and an age stored as text stays text in the form.
  it.each([
    [0, ''],
    [null, ''],
    ['31', '31'],
  ])('shows a stored age of %j as %j', (age, shown) => {
    expect(formFromColumns({ age }, {}).form.age).toBe(shown)
  })

  // Both bounds are accepted. "0x20" and "2e1" would be 32 and 20 to JavaScript's Number, inside
  // the range, yet they are refused because text must be a plain decimal.
  it.each<[number | string, string]>([
    ['', ''],
    [14, ''],
    [80, ''],
    [20.5, ''],
    [13, AGE_MESSAGE],
    [81, AGE_MESSAGE],
    ['abc', AGE_MESSAGE],
    ['0x20', AGE_MESSAGE],
    ['2e1', AGE_MESSAGE],
    ['20.5', ''],
  ])('checks the age %j', (age, message) => {
    expect(ageMessage(age)).toBe(message)
  })

  // An empty field gives null, which a save turns into a missing age.
  it.each<[number | string, number | null]>([
    ['', null],
    [20.5, 20],
    [19, 19],
    ['42', 42],
  ])('stores the age %j as %j', (age, whole) => {
    expect(storedAgeOf(age)).toBe(whole)
  })

  it('writes the stored profile with the age, the images and all eight switches replaced, and the links as typed', () => {
    const stored = { name_life: 'Иван', age: 19, avatar: '/old.png', background: '/bg.png', privacy: { showAge: false } }
    const { form } = formFromSession(sessionRecord({ profile: stored, socials: { vk: 'x', telegram: 't', forum: null } }))
    // The emptied background and Telegram link, and the forum link that was null, lose their keys,
    // while `name_life` is carried over from the stored profile.
    const columns = savedColumns(stored, { ...form, age: 20.5, avatar: '/admin.png', background: '', vk: '  https://vk.com/ivan  ', telegram: '' })
    expect(columns).toEqual({
      profile: { name_life: 'Иван', age: 20, avatar: '/admin.png', privacy: { ...ALL_SHOWN, showAge: false } },
      socials: { vk: '  https://vk.com/ivan  ' },
    })
  })

  it('leaves the age out when the field is empty', () => {
    const { form } = formFromSession(sessionRecord({ profile: { age: 25 } }))
    // The stored profile is copied first, so its 25 would remain unless the key were deleted.
    expect(savedColumns({ age: 25 }, { ...form, age: '' }).profile).not.toHaveProperty('age')
  })
})
