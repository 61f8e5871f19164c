/*
 * Mounts the form and command rule modals with a prepared draft, presses their buttons, fills
 * their fields and asserts on what an operator would notice: requests sent, notice text, id rows
 * and the drafts emitted as saves. Replies to id checks are mostly held in a queue, so a test
 * decides when and in which order each one lands. The fetch stub has to be in place before the
 * action that sends a request. Session, mounted wrapper and global stubs are shared state, set up
 * or torn down around each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonResponse } from '../../../../core/discord/testing/fakeFetch'
import { editorSession } from '../../../../core/session/editorSession'
import { sessionRecord } from '../../../../core/session/testing/sessionRecord'
import BotRuleCommandModal from '../BotRuleCommandModal.vue'
import BotRuleFormModal from '../BotRuleFormModal.vue'
import { botRuleToRow, newBotRuleDraft, type BotRuleDraft } from '../draft'
import RuleWizard from './RuleWizard.vue'

const GUILD = '700000000000000001'
const CHANNEL = ['700000000000000101', '700000000000000102', '700000000000000103']
const ROLE = ['700000000000000201', '700000000000000202']

interface HeldRequest {
  /** The endpoint and the id it checks, e.g. "verify-channel 700000000000000101". */
  what: string
  answer(body: object): void
}

/** A fetch whose replies wait until the test answers them, in any order. */
function heldFetch(): HeldRequest[] {
  // The returned array is the live queue: a request is pushed when fetch is called and leaves only
  // when a test shifts it off. Replies have status 200 even for a refusal, so the verdict travels
  // in the body's valid flag.
  const held: HeldRequest[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          const body = JSON.parse(String(init?.body)) as Record<string, string>
          const endpoint = String(input).split('/').pop()
          held.push({ what: `${endpoint} ${body.channelId ?? body.roleId}`, answer: (reply) => resolve(jsonResponse(200, reply)) })
        }),
    ),
  )
  return held
}

/** Answers every held request, and each one that follows, with a valid id. */
async function answerAll(held: HeldRequest[]): Promise<string[]> {
  const order: string[] = []
  for (let settled = false; !settled; ) {
    // The flush lets the wizard digest the last reply and send its next request. A flush that
    // brings no request means the run has ended.
    await flushPromises()
    const next = held.shift()
    if (!next) settled = true
    else {
      order.push(next.what)
      // With the request just shifted off, an empty queue proves that no second check was in
      // flight. Checks sent in parallel would fail here even if their order were right.
      expect(held).toEqual([])
      next.answer({ valid: true })
    }
  }
  return order
}

let wrapper: VueWrapper | null = null

/**
 * Stubbing teleport keeps the dialog inside the wrapper, where find can reach it, and attaching to
 * the body lets isVisible judge real styles. Just the latest wrapper is remembered for unmounting,
 * so a test should open one dialog.
 */
function open(component: typeof BotRuleFormModal | typeof BotRuleCommandModal, draft: BotRuleDraft): VueWrapper {
  wrapper = mount(component, { props: { modelValue: true, initialModel: draft }, global: { stubs: { teleport: true } }, attachTo: document.body })
  return wrapper
}

/**
 * Complete enough to be saved as it stands; overrides are spread last, so a test names just the
 * field it breaks. The per-channel rows start empty to keep their ids out of the expected
 * requests.
 */
function form(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('form'), rule_key: 'suggest', channel_ids: [CHANNEL[0]], allowed_roles: [ROLE[0]], per_channel_rows: [], ...fields }
}

/**
 * The role acted on differs from the access role, so the order of the two role checks can be told
 * apart.
 */
function command(fields: Partial<BotRuleDraft> = {}): BotRuleDraft {
  return { ...newBotRuleDraft('command'), rule_key: 'cmd', command_name: 'gov', role_to_check: ROLE[1], channel_ids: [CHANNEL[0]], allowed_roles: [ROLE[0]], ...fields }
}

/**
 * Matches part of the label and takes the first button in document order. It waits for the
 * re-render but not for replies, so callers flush promises themselves when a check is involved.
 */
async function press(view: VueWrapper, text: string): Promise<void> {
  const button = view.findAll('button').find((candidate) => candidate.text().includes(text))
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
}

/**
 * Gives undefined when no notice is visible. The text is read raw rather than trimmed, so the line
 * breaks between missing fields are compared exactly.
 */
function noticeOf(view: VueWrapper): { title: string; text: string } | undefined {
  const boxes = view.findAll('.modal-box').filter((box) => box.find('.notice-text').exists())
  const box = boxes.find((candidate) => candidate.isVisible())
  return box && { title: box.find('.modal-title').text(), text: box.find('.notice-text').element.textContent ?? '' }
}

/** The drafts the wizard handed to its opener. */
function saves(view: VueWrapper): BotRuleDraft[] {
  // A wizard that never emitted has no list of events at all, hence the fallback to an empty
  // array.
  return (view.findComponent(RuleWizard).emitted('save') ?? []).map(([draft]) => draft as BotRuleDraft)
}

// The wizard takes its guild id from this session, and without a guild the checks send no
// requests.
beforeEach(() => {
  editorSession.value = sessionRecord({ guild_id: GUILD })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  editorSession.value = null
  vi.unstubAllGlobals()
})

describe('saving from a wizard', () => {
  it('checks the form\'s ids again one after another: channels, per-channel ids, then roles, skipping empty rows', async () => {
    const held = heldFetch()
    // Five rows give four requests: the empty middle channel still has a key, but its text is ""
    // and the save loop passes over it.
    const view = open(BotRuleFormModal, form({ channel_ids: [CHANNEL[0], '', CHANNEL[1]], per_channel_rows: [{ channel_id: CHANNEL[2], ping: '', link: '' }] }))
    await press(view, 'Сохранить')
    expect(await answerAll(held)).toEqual([`verify-channel ${CHANNEL[0]}`, `verify-channel ${CHANNEL[1]}`, `verify-channel ${CHANNEL[2]}`, `verify-role ${ROLE[0]}`])
    expect(saves(view)).toHaveLength(1)
  })

  it('checks the command\'s channels, then its access roles, then the role it acts on', async () => {
    const held = heldFetch()
    const view = open(BotRuleCommandModal, command())
    await press(view, 'Сохранить')
    expect(await answerAll(held)).toEqual([`verify-channel ${CHANNEL[0]}`, `verify-role ${ROLE[0]}`, `verify-role ${ROLE[1]}`])
    // Comparing with a freshly built draft shows that the checks leave the draft's content
    // untouched.
    expect(saves(view)).toEqual([command()])
  })

  it('emits one save for two presses during the checks', async () => {
    const held = heldFetch()
    const view = open(BotRuleCommandModal, command())
    const save = view.findAll('button').filter((button) => button.text() === 'Сохранить')[0]
    // Both clicks are dispatched before Vue re-renders, so the button is not yet disabled for the
    // second one. The saving flag, set synchronously by the first press, has to turn it away.
    await Promise.all([save.trigger('click'), save.trigger('click')])
    await flushPromises()
    expect(view.find('.modal-confirm').attributes('disabled')).toBeDefined()
    // Three requests rather than six: the second press started no checks of its own.
    expect(await answerAll(held)).toHaveLength(3)
    expect(saves(view)).toHaveLength(1)
  })

  it('emits a copy that later edits do not change, every "Нет" a false and an emptied colour written as the default', async () => {
    heldFetch()
    const view = open(BotRuleFormModal, form({ enabled: true }))
    await view.find('select').setValue('false')
    await press(view, 'Оформление')
    await view.find('input[type="number"]').setValue('')
    // From here on checks are answered as valid at once, so a single flush carries the save
    // through.
    vi.stubGlobal('fetch', vi.fn(async () => jsonResponse(200, { valid: true })))
    await press(view, 'Сохранить')
    await flushPromises()
    const [saved] = saves(view)
    expect(saved).toMatchObject({ enabled: false, embed_color: '' })
    // The emptied colour stays "" in the emitted draft and becomes the default number only when
    // the row is built.
    expect(botRuleToRow(saved, 'Alpha')).toMatchObject({ enabled: false, embed_template: { color: 8847300 } })
    // The wizard's own draft is edited after the save; the emitted one must still hold "", which
    // fails if both share an object.
    await view.find('input[type="number"]').setValue('255')
    expect(saved.embed_color).toBe('')
  })

  // Each case carries a function instead of a wrapper, because mounting has to wait until the
  // session and the fetch stub of its own test are set.
  it.each<[string, () => VueWrapper, string, string]>([
    ['an incomplete draft', () => open(BotRuleCommandModal, command({ command_name: '', role_to_check: '' })), 'Нельзя сохранить', 'Основное: Название команды\nОсновное: ID роли'],
    ['a list command named like a managing one', () => open(BotRuleCommandModal, command({ command_name: 'a_x' })), 'Нельзя сохранить', 'Основное: Название команды (для списка не может начинаться с a_ или d_)'],
    ['two complete "approve" buttons', () => open(BotRuleFormModal, form({ buttons_rows: [{ id: 'approve', label: 'Да', style: 'Success', emoji: '', ask_reason: false }, { id: 'approve', label: 'Ещё', style: 'Danger', emoji: '', ask_reason: true }] })), 'Нельзя сохранить', 'Кнопки: Кнопки (есть одинаковые ID)'],
  ])('refuses %s without asking Discord', async (_name, mountView, title, text) => {
    const held = heldFetch()
    const view = mountView()
    await press(view, 'Сохранить')
    expect(noticeOf(view)).toEqual({ title, text })
    // Missing lines end the save before the id checks begin, so not even the valid ids are sent.
    expect(held).toEqual([])
    expect(saves(view)).toEqual([])
  })

  it('ends with "Ошибка валидации" when a check refuses an id, and the rest are still checked', async () => {
    const held = heldFetch()
    const view = open(BotRuleCommandModal, command())
    await press(view, 'Сохранить')
    await flushPromises()
    held.shift()?.answer({ valid: false, error: 'Channel does not belong to your server' })
    // The refused channel was answered by hand, so the two roles left here show that the loop went
    // on after it.
    expect(await answerAll(held)).toEqual([`verify-role ${ROLE[0]}`, `verify-role ${ROLE[1]}`])
    expect(noticeOf(view)).toEqual({ title: 'Ошибка валидации', text: 'Проверьте правильность введенных ID каналов и ролей' })
    expect(saves(view)).toEqual([])
  })

  it('lets well-formed ids pass without any request when the server has no guild', async () => {
    // Replaces the session from the shared setup before mounting.
    editorSession.value = sessionRecord({ guild_id: null })
    const held = heldFetch()
    const view = open(BotRuleCommandModal, command())
    await press(view, 'Сохранить')
    await flushPromises()
    expect(held).toEqual([])
    expect(saves(view)).toHaveLength(1)
  })
})

describe('the steps of a wizard', () => {
  it('shows the missing lines in the notice when a locked step is pressed', async () => {
    const view = open(BotRuleCommandModal, command({ command_name: '' }))
    await press(view, 'Доступ')
    expect(noticeOf(view)).toEqual({ title: 'Сначала заполните обязательные поля', text: 'Основное: Название команды' })
    // A locked step only raises the notice; the open step stays where it was.
    expect(view.find('.wizard-step.current').text()).toContain('Основное')
  })
})

describe('the id rows of a wizard', () => {
  async function accessRows(held: HeldRequest[], ids: string[]): Promise<VueWrapper> {
    const view = open(BotRuleCommandModal, command({ channel_ids: ids }))
    await press(view, 'Доступ')
    // Opening the dialog and changing steps must send nothing, so whatever is queued later comes
    // from the test's own blur.
    expect(held).toEqual([])
    return view
  }

  function channelInputs(view: VueWrapper) {
    return view.findAll('input[placeholder="ID канала"]')
  }

  // Covers every id row drawn on the step, so callers look at just the leading ones. A row without
  // a note gives "".
  function rowTexts(view: VueWrapper): string[][] {
    return view.findAll('.id-row').map((row) => [(row.find('input').element as HTMLInputElement).value, row.find('.id-note').exists() ? row.find('.id-note').text() : ''])
  }

  it('moves the second row and its error up when the first row is removed', async () => {
    const held = heldFetch()
    const view = await accessRows(held, [CHANNEL[0], CHANNEL[1]])
    await channelInputs(view)[1].trigger('blur')
    held.shift()?.answer({ valid: false, error: 'Channel does not belong to your server' })
    await flushPromises()
    expect(rowTexts(view).slice(0, 2)).toEqual([[CHANNEL[0], ''], [CHANNEL[1], 'Канал не принадлежит вашему серверу']])
    await view.findAll('.id-row')[0].find('button').trigger('click')
    // The error follows the row's key, not its index: if the rows hold keys 1 and 2 and the error
    // sits on 2, removing 1 leaves [2], and the first row now shows it.
    expect(rowTexts(view)[0]).toEqual([CHANNEL[1], 'Канал не принадлежит вашему серверу'])
    expect(view.find('.wizard-ready').text()).toContain('Заполните обязательные поля или исправьте ошибки')
  })

  it('drops a reply for a row removed while its check ran, and one for a row retyped since', async () => {
    const held = heldFetch()
    const view = await accessRows(held, [CHANNEL[0], CHANNEL[1]])
    await channelInputs(view)[0].trigger('blur')
    await channelInputs(view)[1].trigger('blur')
    await view.findAll('.id-row')[0].find('button').trigger('click')
    await channelInputs(view)[0].setValue(CHANNEL[2])
    // Replies go out in blur order. The first belongs to the removed row, whose ticket is gone;
    // recording it would leave an error no row shows and block the ready line. The second still
    // holds the current ticket, but the row's text has changed, so its name is dropped.
    held.shift()?.answer({ valid: false, error: 'Channel does not belong to your server' })
    held.shift()?.answer({ valid: true, name: 'объявления' })
    await flushPromises()
    expect(rowTexts(view)[0]).toEqual([CHANNEL[2], ''])
    expect(view.find('.wizard-ready').text()).toContain('Можно сохранять')
  })

  it('shows the name of an accepted id under its own row, and an empty row that lost focus as malformed', async () => {
    const held = heldFetch()
    const view = await accessRows(held, [CHANNEL[0], ''])
    // A blur on an empty row is judged without a request, so the single held request belongs to
    // the filled row. A save, by contrast, skips empty rows.
    await channelInputs(view)[1].trigger('blur')
    await channelInputs(view)[0].trigger('blur')
    held.shift()?.answer({ valid: true, name: 'объявления' })
    await flushPromises()
    expect(rowTexts(view).slice(0, 2)).toEqual([[CHANNEL[0], 'объявления'], ['', 'Некорректный ID канала']])
  })
})
