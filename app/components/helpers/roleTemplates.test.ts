/*
 * Checks title and term lookups against a shared template cache, and how ensureRoleTemplates
 * chooses between that cache and the session. The lookups read only the cache for templates, while
 * the session helps decide the scope. The cache outlives each test, so tests fill it themselves
 * before reading; the session is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../protocol/json'
import { editorSession } from '../../core/session/editorSession'
import type { EditorSession } from '../../core/session/types'
import { ensureRoleTemplates, roleTermDays, roleTitle, setRoleTemplates, type TemplatePost } from './roleTemplates'

/**
 * The cast lets a test supply only the session fields that the lookups need.
 */
function sessionWith(fields: Partial<EditorSession>): EditorSession {
  return fields as EditorSession
}

/**
 * Each role under LSPD stands for one stored shape: an object with a usable, negative,
 * non-numeric, empty, null or absent term, a title stored as plain text, or a number, which counts
 * as no template.
 */
const templates: JsonObject = {
  civil: {
    LSPD: {
      Лидер: { title: 'Шеф полиции', term_days: 30.7, discord_role_ids: [] },
      Заместитель: { title: '  ', term_days: -5, discord_role_ids: [] },
      Стажёр: { title: 'Стажёр LSPD', term_days: 'abc' },
      Кадет: { title: 'Кадет', term_days: '' },
      Курсант: { title: 'Курсант', term_days: null },
      Рядовой: { title: 'Рядовой' },
      Старое: 'Старая должность',
      Сломанное: 42,
    },
  },
  admin: {
    Администрация: { Куратор: { title: 'Куратор серверов', term_days: 60 } },
  },
}

function post(faction: string, role: string): TemplatePost {
  return { faction, role, server: 'Alpha' }
}

afterEach(() => {
  editorSession.value = null
})

describe('roleTitle', () => {
  // Blanks around the faction and role are trimmed before the lookup, but case is kept, so "lspd"
  // finds no organisation and the role itself is returned.
  it.each<[string, TemplatePost, string]>([
    ['the template title', post('LSPD', 'Лидер'), 'Шеф полиции'],
    ['blanks around the post fields are ignored', post(' LSPD ', ' Лидер '), 'Шеф полиции'],
    ['a blank template title falls back to the role', post('LSPD', 'Заместитель'), 'Заместитель'],
    ['a text template is its title', post('LSPD', 'Старое'), 'Старая должность'],
    ['a template of another kind counts as none', post('LSPD', 'Сломанное'), 'Сломанное'],
    ['no template gives the role', post('LSPD', 'Нет такой'), 'Нет такой'],
    ['organisation keys are case-sensitive', post('lspd', 'Лидер'), 'Лидер'],
  ])('%s', (_name, input, expected) => {
    setRoleTemplates('Alpha', templates)
    expect(roleTitle(input)).toBe(expected)
  })

  it('looks in the administration scope for an administration organisation of the current server', () => {
    // The session serves the administration check here; the titles themselves come from the cache
    // filled on the next line.
    editorSession.value = sessionWith({ server: 'Alpha', role_templates: templates })
    setRoleTemplates('Alpha', templates)
    expect(roleTitle(post('Администрация', 'Куратор'))).toBe('Куратор серверов')
    // An explicit scope skips the administration check, and the civil branch has no such
    // organisation, so the role comes back.
    expect(roleTitle(post('Администрация', 'Куратор'), 'civil')).toBe('Куратор')
  })
})

describe('roleTermDays', () => {
  // An undefined fallback selects the default of 30. Empty text and null both convert to the
  // number 0, so they give a term of 0 and not the fallback: 30.7 becomes 30, -5 becomes 0, and an
  // absent term with fallback 7 gives 7.
  it.each<[string, string, number | undefined, number]>([
    ['a fraction is rounded down', 'Лидер', undefined, 30],
    ['a negative term is raised to 0', 'Заместитель', undefined, 0],
    ['non-numeric text gives the default', 'Стажёр', undefined, 30],
    ['an empty text converts to 0', 'Кадет', undefined, 0],
    ['null converts to 0', 'Курсант', undefined, 0],
    ['an absent term gives the default', 'Рядовой', 7, 7],
    ['a text template gives the default', 'Старое', 0, 0],
    ['no template gives the default', 'Нет такой', 12, 12],
  ])('%s', (_name, role, fallback, expected) => {
    setRoleTemplates('Alpha', templates)
    expect(roleTermDays(post('LSPD', role), undefined, fallback)).toBe(expected)
  })
})

describe('template cache', () => {
  it('an empty server key leaves the cache as it was', () => {
    setRoleTemplates('Alpha', templates)
    setRoleTemplates('  ', {})
    expect(roleTitle(post('LSPD', 'Лидер'))).toBe('Шеф полиции')
  })

  it('templates that are not an object are kept as an empty object', async () => {
    // With no session, the Beta request is answered from the cache, which shows what was stored
    // for the broken value.
    setRoleTemplates('Beta', 'broken')
    expect(await ensureRoleTemplates('Beta')).toEqual({})
  })

  it('takes the session templates for the current server', async () => {
    // The empty cache entry for the same server shows that the session's templates take precedence
    // over the held ones.
    setRoleTemplates('Alpha', {})
    editorSession.value = sessionWith({ server: ' Alpha ', role_templates: templates })
    expect(await ensureRoleTemplates()).toBe(templates)
  })

  it('keeps what it holds for another server', async () => {
    const betaTemplates = { civil: {} }
    setRoleTemplates('Beta', betaTemplates)
    editorSession.value = sessionWith({ server: 'Alpha', role_templates: templates })
    // Identity, not equality, shows that the held object is returned rather than a copy or the
    // session's templates.
    expect(await ensureRoleTemplates('Beta')).toBe(betaTemplates)
  })

  it('falls back to the current server templates for a server it does not hold', async () => {
    setRoleTemplates('Beta', {})
    editorSession.value = sessionWith({ server: 'Alpha', role_templates: templates })
    // Neither the cache (Beta) nor the session (Alpha) is for Gamma, so the session's templates
    // are stored under Gamma and returned.
    expect(await ensureRoleTemplates('Gamma')).toBe(templates)
  })

  it('is emptied when no server is known', async () => {
    setRoleTemplates('Alpha', templates)
    // With neither an argument nor a session server, the key is empty and the cache is replaced by
    // an empty one, so the title falls back to the role.
    expect(await ensureRoleTemplates()).toEqual({})
    expect(roleTitle(post('LSPD', 'Лидер'))).toBe('Лидер')
  })
})
