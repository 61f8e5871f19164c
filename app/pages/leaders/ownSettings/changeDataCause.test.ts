/*
 * Checks which own-settings edits become change items and how they are joined into the cause text.
 * Each case builds stored settings, opens a form on those same values and overrides a few fields,
 * so any item listed comes from the override. The last case separates the saved images from the
 * session profile to show which of them the comparison uses.
 */
import { describe, expect, it } from 'vitest'
import { changeDataCause, changeItems, type StoredSettings } from './changeDataCause'
import { formFromColumns, type OwnSettingsForm } from './ownSettingsForm'

/**
 * Only one switch is stored, as off; the others are missing and count as on.
 */
const PROFILE = { age: 19, avatar: 'https://i.example/a.png', background: 'https://i.example/b.png', name_life: 'Иван', privacy: { showAge: false } }
const SOCIALS = { vk: 'https://vk.com/ivan', telegram: '@ivan', forum: null }

/**
 * The images come from the same profile by default, so an untouched form has no image change.
 */
function stored(profile: object = PROFILE, socials: object = SOCIALS): StoredSettings {
  return { profile, socials, images: formFromColumns(profile, socials).stored }
}

type FormChanges = Partial<Omit<OwnSettingsForm, 'privacy'>> & { privacy?: Partial<OwnSettingsForm['privacy']> }

/** The form as the page opens on the stored values, with the fields a case changes. */
function edited(changes: FormChanges = {}, from: StoredSettings = stored()): OwnSettingsForm {
  // Opening the form through the real conversion gives missing values the same empty text the
  // comparison uses.
  const { form } = formFromColumns(from.profile, from.socials)
  // The switches are merged one level deeper; a plain spread would replace the whole set with the
  // one switch a case names, and the others would then count as changed.
  return { ...form, ...changes, privacy: { ...form.privacy, ...changes.privacy } }
}

const privacy = (switches: Partial<OwnSettingsForm['privacy']>): FormChanges => ({ privacy: switches })

describe('the cause of an own-settings save', () => {
  // Expected items show the normalised values: 20.5 is cut to 20 and listed, while 19.5 is cut to
  // 19 and equals the stored age. Links are not trimmed, so the blanks around the forum link stay
  // in the text.
  it.each<[string, FormChanges, string[]]>([
    ['nothing changed', {}, []],
    ['the age cleared', { age: '' }, ['Возраст: 19 → отсутствует']],
    ['a fraction whose whole number is new', { age: 20.5 }, ['Возраст: 19 → 20']],
    ['a fraction whose whole number is the stored one', { age: 19.5 }, []],
    ['a Telegram link cleared', { telegram: '' }, ['Telegram: @ivan → отсутствует']],
    ['a forum link typed with blanks where none was', { forum: ' https://forum.example/u/1 ' }, ['Форум: отсутствует →  https://forum.example/u/1 ']],
    ['a new avatar', { avatar: 'https://i.example/new.png' }, ['Аватар: https://i.example/a.png → https://i.example/new.png']],
    ['the default avatar', { avatar: '/admin.png' }, ['Аватар: https://i.example/a.png → /admin.png']],
    ['the background removed', { background: '' }, ['Фон: https://i.example/b.png → отсутствует']],
    ['coins and status hidden', privacy({ showPoints: false, showStatus: false }), ['Приватность.showPoints: да → нет', 'Приватность.showStatus: да → нет']],
    ['a hidden age shown again', privacy({ showAge: true }), ['Приватность.showAge: нет → да']],
  ])('lists %s', (_case, changes, items) => {
    // With no items the cause is the prefix alone.
    const cause = changeDataCause(changeItems(stored(), edited(changes)))
    expect(cause).toBe(`Изменены: ${items.join('; ')}`)
  })

  it('lists the items in their fixed order, the links before the images and the switches last', () => {
    // The edits are given in a different order from the expected labels, so the order has to come
    // from the comparison.
    const items = changeItems(stored(), edited({ ...privacy({ showDiscord: false }), background: '', vk: '', age: 30 }))
    expect(items.map((item) => item.label)).toEqual(['Возраст', 'VK', 'Фон', 'Приватность.showDiscord'])
  })

  it('counts a missing background on both sides, and switches missing from the stored record, as no change', () => {
    // A missing contact or image and an empty field both compare as empty text, and a missing
    // switch reads as on for both sides.
    const bare = stored({ age: 25 }, {})
    expect(changeItems(bare, edited({}, bare))).toEqual([])
  })

  it('takes a picked image against the image as last saved, not the session record that already shows it', () => {
    // The session profile and the form opened from it both hold the picked avatar, so comparing
    // those two would find nothing; only the separate saved image reveals the change.
    const session = stored({ ...PROFILE, avatar: 'https://i.example/picked.png' })
    const items = changeItems({ ...session, images: { avatar: 'https://i.example/a.png', background: PROFILE.background } }, edited({}, session))
    expect(items).toEqual([{ label: 'Аватар', old: 'https://i.example/a.png', new: 'https://i.example/picked.png' }])
  })
})
