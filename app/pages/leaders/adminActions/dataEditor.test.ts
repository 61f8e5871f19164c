/*
 * Runs the post editor's functions on one small set of templates, in the order a dialog uses them:
 * choices and opening title, filled form, plan, check, then the audit cause, written columns and
 * role swap. The builders below give a form, a snapshot and a target that agree with each other,
 * so a case names just the fields it changes. The plan comes from `editorPlan` and is handed on,
 * which ties the check, the columns and the swap to the same decision on whether the post moves.
 * The date cases set the process time zone, which is shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../../protocol/json'
import { storedPost } from '../../../core/session/testing/sessionRecord'
import { readTemplateScopes } from '../shared/postChoice'
import {
  adminEditCause,
  editorCheck,
  editorChoices,
  editorPlan,
  editorValues,
  fillEditor,
  initialTitle,
  postDateField,
  roleDifference,
  roleSwapPlan,
  type EditorForm,
  type EditorSnapshot,
} from './dataEditor'
import type { TargetPost } from './targetPost'

/**
 * Both civil leader posts carry role 900, which lets the swap cases show a shared role left alone.
 * Солдат has an empty title, so it can be a current post but never a picked one.
 */
const TEMPLATES = {
  civil: {
    ФБР: { Лидер: { title: 'Директор ФБР', discord_role_ids: ['101', '900'] }, Заместитель: { title: 'Заместитель директора', discord_role_ids: ['102'] } },
    Армия: { Лидер: { title: 'Генерал', discord_role_ids: ['201', '900'] }, Солдат: { title: '' } },
  },
  admin: { Администрация: { Администратор: { title: 'Администратор', discord_role_ids: ['301'] } } },
}

/**
 * `index` is the entry's position in the player's `state`; it matters when two entries name the
 * same post.
 */
const target = (faction: string, role = 'Лидер', index = 0): TargetPost => ({ faction, role, server: 'Alpha', index })

/**
 * The default title is the template of the default target, ФБР / Лидер, so an untouched form picks
 * the post already held.
 */
function form(fields: Partial<EditorForm> = {}): EditorForm {
  return { nick: 'Nick', nameLife: '', age: '', termType: '', title: 'Директор ФБР', date: '2025-01-01', vk: '', telegram: '', forum: '', ...fields }
}

/**
 * Holds the same values as `form()` plus the post itself; a difference in the audit cause
 * therefore comes from an override in the case.
 */
function snapshot(fields: Partial<EditorSnapshot> = {}): EditorSnapshot {
  return { nick: 'Nick', nameLife: '', age: '', termType: '', date: '2025-01-01', vk: '', telegram: '', forum: '', faction: 'ФБР', role: 'Лидер', ...fields }
}

/**
 * The name is stored under `profile.nameLife`, while a save writes `name_life`; the `editorValues`
 * case relies on the editor reading this key.
 */
function player(state: JsonObject[] = [storedPost()]): JsonObject {
  return { id: 7, username: 'Account', server: 'Alpha', state, flags: { is_active: true }, profile: { avatar: '/a.png', nameLife: 'Старое имя' }, socials: { vk: 'https://vk.com/x', telegram: null, forum: null } }
}

describe('the choices and the title chosen at opening', () => {
  const all = editorChoices(TEMPLATES, true)

  // An existing post gets its own title only if that title is among the choices. Администратор is
  // found in the templates in both administration rows, but with `mayGiveAdmin` false it is not
  // offered and the result is "". A null target skips the lookup and takes the first choice.
  it.each<[string, TargetPost | null, boolean, string]>([
    ['the current post\'s own template', target('ФБР'), true, 'Директор ФБР'],
    ['an administration post\'s template, for a viewer who may give one', target('Администрация', 'Администратор'), true, 'Администратор'],
    ['nothing, for an administration post a viewer may not give', target('Администрация', 'Администратор'), false, ''],
    ['nothing, for a post whose template has no title', target('Армия', 'Солдат'), true, ''],
    ['the first offered title, for a new post', null, true, 'Генерал'],
  ])('%s', (_name, post, mayGiveAdmin, title) => {
    // The scopes are read whole whatever the viewer may do; the restriction reaches `initialTitle`
    // through the choices alone.
    expect(initialTitle(readTemplateScopes(TEMPLATES), post, editorChoices(TEMPLATES, mayGiveAdmin))).toBe(title)
  })

  // The expected order differs from the order in the fixture (Генерал comes before the ФБР
  // titles), and the untitled Солдат is left out. The second call passes the templates as JSON
  // text, which must read the same as the object.
  it('offers civil titles, then the administration\'s only to those who may give them', () => {
    expect(all.all.map((choice) => choice.title)).toEqual(['Генерал', 'Директор ФБР', 'Заместитель директора', 'Администратор'])
    expect(editorChoices(JSON.stringify(TEMPLATES), false).all.map((choice) => choice.title)).toEqual(['Генерал', 'Директор ФБР', 'Заместитель директора'])
  })
})

describe('postDateField', () => {
  let zone: string | undefined
  beforeEach(() => {
    zone = process.env.TZ
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  // `Date.parse` takes a bare date as midnight UTC, which in Los Angeles is still 4 March. A plain
  // date must therefore skip `Date` altogether, and the zones on both sides of UTC would expose a
  // conversion.
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('shows a stored plain date as that date in %s', (timeZone) => {
    process.env.TZ = timeZone
    expect(postDateField('2024-03-05')).toBe('2024-03-05')
    expect(postDateField('not a date')).toBe('')
  })

  // Los Angeles is eight hours behind UTC on this date, so 02:00 on 5 March is 18:00 on 4 March
  // there.
  it('shows an instant as its local day', () => {
    process.env.TZ = 'America/Los_Angeles'
    expect(postDateField('2024-03-05T02:00:00.000Z')).toBe('2024-03-04')
  })
})

describe('editorCheck', () => {
  const choices = editorChoices(TEMPLATES, false)
  // Builds the plan from the same form it checks, against a fixed today of 2025-06-01. An omitted
  // `post` means the ФБР post at index 0, while an explicit null means a new post at index -1,
  // hence the comparison with undefined. Empty `roleTypes` switches the role type check off.
  const check = (fields: Partial<EditorForm>, options: { post?: TargetPost | null; roleTypes?: string[]; state?: JsonObject[]; editChangeFaction?: boolean } = {}) => {
    const shown = form(fields)
    const post = options.post === undefined ? target('ФБР') : options.post
    const plan = editorPlan({ target: post, form: shown, choices, editChangeFaction: options.editChangeFaction ?? true, lockedAdminPost: false })
    return editorCheck({ form: shown, plan, today: '2025-06-01', roleTypes: options.roleTypes ?? [], player: player(options.state), server: 'Alpha', index: post ? 0 : -1 })
  }

  // The first rows stack several faults to pin which message wins. In the move row the edited
  // entry 0 is skipped and entry 1 matches although stored as "армия ", because names are compared
  // trimmed and in lower case. With `editChangeFaction` false the plan writes no post, so the
  // duplicate check is not reached.
  it.each<[string, Partial<EditorForm>, Parameters<typeof check>[1], string | null]>([
    ['an empty nick comes first', { nick: '  ', date: '2030-01-01', age: '5' }, {}, 'Ник игрока не может быть пустым.'],
    ['then a date in the future', { date: '2030-01-01', age: '5' }, {}, 'Дата назначения не может быть в будущем.'],
    ['then an age below 14', { age: '12' }, {}, 'Укажите корректный возраст (14–80).'],
    ['an age that is no number', { age: 'двадцать' }, {}, 'Укажите корректный возраст (14–80).'],
    ['an age in hexadecimal', { age: '0x20' }, {}, 'Укажите корректный возраст (14–80).'],
    ['an age with an exponent', { age: '2e1' }, {}, 'Укажите корректный возраст (14–80).'],
    ['a signed age with a fraction', { age: ' +20.5 ' }, {}, null],
    ['a new post needs a title', { title: '' }, { post: null }, 'Выберите должность из списка.'],
    ['an edited post whose template is not offered needs none', { title: '' }, {}, null],
    ['a role outside the server\'s role types', {}, { roleTypes: ['Заместитель'] }, 'Роль должна быть из списка role_types.'],
    ['a move onto a post the player already holds on the server', { title: 'Генерал' }, { state: [storedPost(), storedPost({ faction: 'армия ' })] }, 'Игрок уже занимает эту должность на этом сервере.'],
    ['the same post held on another server is no obstacle', { title: 'Генерал' }, { state: [storedPost(), storedPost({ faction: 'Армия', server: 'Beta' })] }, null],
    ['a title picked by a viewer who moves nothing is no move', { title: 'Генерал' }, { state: [storedPost(), storedPost({ faction: 'Армия' })], editChangeFaction: false }, null],
    ['everything in order', { age: '14' }, {}, null],
  ])('%s', (_name, fields, options, message) => {
    expect(check(fields, options)).toBe(message)
  })
})

describe('adminEditCause', () => {
  // The order is that of the label table, not of the form: ВКонтакте precedes Возраст, and the
  // date precedes the term type. The unchanged role is absent.
  it('lists the changed fields in their order, a dash for an empty value', () => {
    const before = snapshot({ nick: 'Old_Nick', vk: 'https://vk.com/x', age: '20' })
    const after = snapshot({ nick: 'New_Nick', vk: '', age: '21', faction: 'Армия', date: '2025-02-01', termType: 'Обзвон' })
    expect(adminEditCause(before, after, true)).toBe(
      'Ник: Old_Nick → New_Nick | ВКонтакте: https://vk.com/x → — | Возраст: 20 → 21 | Фракция: ФБР → Армия | Дата назначения: 2025-01-01 → 2025-02-01 | Тип срока: — → Обзвон',
    )
  })

  // With `writesPost` false a picked title changes nothing stored, so a differing organisation or
  // role must not reach the audit row.
  it('leaves out the organisation and role when the post is not written, and is null without a change', () => {
    expect(adminEditCause(snapshot(), snapshot({ faction: 'Армия', role: 'Солдат' }), false)).toBeNull()
    expect(adminEditCause(snapshot(), snapshot({ faction: 'Армия' }), true)).toBe('Фракция: ФБР → Армия')
  })
})

describe('editorValues', () => {
  const choices = editorChoices(TEMPLATES, false)

  // Two entries share the organisation, so position 1 alone tells which is edited; the entry with
  // 5 points must come back untouched. The title is still picked, but `editChangeFaction` is false
  // and the post's organisation and role stay.
  it('writes only the edited entry, a plain date, and socials or profile only when they change', () => {
    const shown = player([storedPost({ faction: 'ФБР', points: 5 }), storedPost({ faction: 'ФБР', points: 9 })])
    const opened = fillEditor(shown, target('ФБР', 'Лидер', 1), (shown.state as JsonObject[])[1], 'Директор ФБР')
    expect(opened.form.nameLife).toBe('Старое имя')
    const edited = { ...opened.form, telegram: ' @nick ', nick: 'New_Nick' }
    const plan = editorPlan({ target: target('ФБР', 'Лидер', 1), form: edited, choices, editChangeFaction: false, lockedAdminPost: false })
    const values = editorValues({ player: shown, form: edited, snapshot: opened.snapshot, plan, index: 1, server: 'Alpha', day: '2024-09-01', flags: {} })
    expect(values).toEqual({
      socials: { vk: 'https://vk.com/x', telegram: '@nick', forum: null },
      state: [storedPost({ faction: 'ФБР', points: 5 }), { ...storedPost({ faction: 'ФБР', points: 9 }), username: 'New_Nick', created_at: '2024-09-01', term_type: null }],
    })
  })

  // A new post is written even with `editChangeFaction` false, since add mode alone is enough for
  // `writesPost`. The flags come from the `flags` argument, not from the player's record:
  // `is_active` turns from false to true and the block stays.
  it('adds a new post on the server with every counter at 0 and makes the account active, its other flags kept', () => {
    const shown = player([])
    const opened = fillEditor(shown, null, null, 'Генерал')
    const plan = editorPlan({ target: null, form: opened.form, choices, editChangeFaction: false, lockedAdminPost: false })
    const values = editorValues({ player: shown, form: { ...opened.form, nick: 'Fresh' }, snapshot: opened.snapshot, plan, index: -1, server: 'Alpha', day: '2025-06-01', flags: { is_active: false, is_blocked: true, achievements: { a: { img: '/a.svg', title: 'A' } } } })
    expect(values.flags).toEqual({ is_active: true, is_blocked: true, achievements: { a: { img: '/a.svg', title: 'A' } } })
    expect(values.state).toEqual([{ username: 'Fresh', faction: 'Армия', role: 'Лидер', server: 'Alpha', term_type: null, created_at: '2025-06-01', reprimands: 0, warning: 0, ministry: 0, immun: 0, points: 0, leadership_end_date: 0 }])
  })

  // `lockedAdminPost` outweighs `editChangeFaction`: a civil title is picked and moves are
  // allowed, yet the post is not written.
  it('never moves an administration post for a viewer who may not give one', () => {
    const plan = editorPlan({ target: target('Администрация', 'Администратор'), form: form({ title: 'Генерал' }), choices, editChangeFaction: true, lockedAdminPost: true })
    expect(plan.writesPost).toBe(false)
  })
})

describe('the role swap', () => {
  const choices = editorChoices(TEMPLATES, true)
  // Add mode is reached through a null target, which is how `editorPlan` recognises it.
  const plan = (title: string, addMode = false) => ({ ...editorPlan({ target: addMode ? null : target('ФБР'), form: form({ title }), choices, editChangeFaction: true, lockedAdminPost: false }) })

  // Old roles 101 and 900 against new roles 201 and 900: 900 is in both lists, so it drops out of
  // both differences.
  it('neither takes nor gives a role the old and the new post share', () => {
    expect(roleDifference(['101', '900'], ['201', '900'])).toEqual(['101'])
    expect(roleSwapPlan(plan('Генерал'), snapshot(), choices, true)).toEqual({ remove: ['101'], give: ['201'] })
  })

  // The second row returns null although the old post has roles 101 and 900: a new post with an
  // empty role list stops the swap before anything is taken.
  it.each<[string, ReturnType<typeof plan>, boolean]>([
    ['no call when the post stays', plan('Директор ФБР'), true],
    ['no call to a post without roles', { ...plan('Генерал'), choice: { title: 'x', faction: 'Армия', role: 'Солдат', discord_role_ids: [] } }, true],
    ['no call without a Discord id or a guild', plan('Генерал'), false],
  ])('%s', (_name, chosen, ready) => {
    expect(roleSwapPlan(chosen, snapshot(), choices, ready)).toBeNull()
  })

  // An empty `discord_role_ids` must win over the leftover `discord_role_id`; if the choice fell
  // back on 201, the swap would go ahead.
  it('makes no call to a post whose roles were emptied in the settings, whatever single id it still carries', () => {
    const emptied = editorChoices({ civil: { ...TEMPLATES.civil, Армия: { Лидер: { title: 'Генерал', discord_role_ids: [], discord_role_id: '201' } } }, admin: {} }, true)
    const chosen = editorPlan({ target: target('ФБР'), form: form({ title: 'Генерал' }), choices: emptied, editChangeFaction: true, lockedAdminPost: false })
    expect(roleSwapPlan(chosen, snapshot(), emptied, true)).toBeNull()
  })

  // The empty organisation and role in the snapshot match no choice, so the list of old roles is
  // empty and there is nothing to take.
  it('gives a new post its roles without taking any', () => {
    expect(roleSwapPlan(plan('Администратор', true), snapshot({ faction: '', role: '' }), choices, true)).toEqual({ remove: [], give: ['301'] })
  })
})
