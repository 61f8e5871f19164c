/**
 * Starting an interview: read the post's three banks, fit the counts to them, draw, store the new
 * row with its audit row and open its sheet. A failed read or insert stores nothing and writes no
 * audit row; the form keeps its values (counts lowered to the banks stay lowered).
 */
import { sendLog } from '../../../core/audit/sendLog'
import { readBankList } from './bankQueries'
import { askableQuestions, drawInterviewQuestions, type InterviewBanks, type Random } from './drawQuestions'
import { insertInterview } from './interviewQueries'
import { buildCallingPayload, interviewRow, makeInterviewId, startCause, type RandomBytes } from './interviewRecord'
import { findPosition, type PositionOption } from './positionOptions'
import { capQuestionCounts, fitCountsToBanks, questionTotal, type TypedCounts } from './questionCounts'
import { MAX_QUESTIONS } from '../../../../protocol/records/calling'

/** What the start dialog holds; `counts` is replaced with the capped and fitted counts. */
export interface StartForm {
  title: string
  counts: TypedCounts
  candidates: string[]
  admins: string
}

export interface StartContext {
  options: readonly PositionOption[]
  server: string
  username: string
  /** The blocking alert of the platform. */
  alert(message: string): void
  openSheet(id: string): unknown
  random?: Random
  randomBytes?: RandomBytes
  now?: () => Date
}

/** Whether the confirm button may be pressed. */
export function canStart(form: StartForm): boolean {
  const total = questionTotal(capQuestionCounts(form.counts))
  return form.title.trim() !== '' && form.candidates.some((nick) => nick.trim() !== '') && total > 0 && total <= MAX_QUESTIONS
}

async function readInterviewBanks(position: PositionOption, server: string): Promise<InterviewBanks> {
  const [role, faction, situational] = await Promise.all([
    readBankList(position.role, server, 'form_question'),
    readBankList(position.organisation, server, 'form_question'),
    readBankList(position.organisation, server, 'rp_situation'),
  ])
  return { position: askableQuestions(role), faction: askableQuestions(faction), situational: askableQuestions(situational) }
}

/** Resolves to the new interview's id, or null when nothing was stored. */
export async function startInterview(form: StartForm, ctx: StartContext): Promise<string | null> {
  form.counts = capQuestionCounts(form.counts)
  const position = findPosition(ctx.options, form.title)
  if (position.title === '' || position.organisation === '' || position.role === '') {
    ctx.alert('Выберите должность.')
    return null
  }
  try {
    const banks = await readInterviewBanks(position, ctx.server)
    const counts = fitCountsToBanks(form.counts, banks)
    form.counts = counts
    const questions = drawInterviewQuestions(banks, counts, ctx.random)
    const id = makeInterviewId(ctx.randomBytes)
    const payload = buildCallingPayload(questions, form.candidates)
    const now = ctx.now?.() ?? new Date()
    await insertInterview(interviewRow({ id, position, admins: form.admins, initiator: ctx.username, server: ctx.server, now, payload }))
    await sendLog({ operation: 'calling', status: 'start', username: ctx.username, cause: startCause(id, position) })
    await ctx.openSheet(id)
    return id
  } catch (error) {
    console.error('The interview could not be started:', error)
    return null
  }
}
