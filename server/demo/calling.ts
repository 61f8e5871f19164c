/**
 * Interviews of the main demo server: question banks for its organisations and civil posts, one
 * interview under way and one finished, so the list, the sheet and a new start all have material.
 */
import type { JsonObject } from '../../protocol/json'
import { emptyReviews, type CallingMark, type QuestionAnswer } from '../../protocol/records/calling'
import { DEMO_ADMIN, DEMO_OWNER } from './people'
import { DEMO_SERVER } from './servers'

function qa(question: string, answer: string): QuestionAnswer {
  return { question, answer }
}

/**
 * Keyed by post, whatever the organisation. The interviews below slice from the front of these
 * lists, so inserting a question near the top changes what they contain.
 */
const POSITION_QUESTIONS: Record<string, QuestionAnswer[]> = {
  Лидер: [
    qa('Сколько выговоров может получить лидер до снятия?', 'Три строгих выговора'),
    qa('Как часто лидер обязан проводить собрания?', 'Не реже раза в неделю'),
    qa('Кому лидер подаёт отчёт о работе организации?', 'Куратору от администрации'),
    qa('Можно ли лидеру уходить в неактив без заявки?', 'Нет, только по одобренной заявке'),
    qa('Что делает лидер при нарушении правил его заместителем?', 'Выдаёт взыскание и сообщает куратору'),
  ],
  Заместитель: [
    qa('Кто замещает лидера в его отсутствие?', 'Заместитель лидера'),
    qa('Может ли заместитель принимать в организацию?', 'Да, по правилам организации'),
    qa('Куда заместитель пишет о неактиве лидера?', 'В канал кураторов'),
  ],
}

/**
 * Keyed by organisation, with knowledge questions and role-play situations kept apart because
 * bankRow stores them in separate columns.
 */
const FACTION_QUESTIONS: Record<string, { faction: QuestionAnswer[]; rp: QuestionAnswer[] }> = {
  'ГУ МВД': {
    faction: [
      qa('Какой код означает погоню?', '10-80'),
      qa('Когда сотрудник обязан представиться?', 'При любом обращении к гражданину'),
      qa('Можно ли применять оружие первым?', 'Только при угрозе жизни'),
      qa('Что зачитывается при задержании?', 'Права задержанного'),
    ],
    rp: [
      qa('Гражданин отказывается показать документы. Ваши действия?', 'Предупредить, затем задержать для установления личности'),
      qa('На патруле вы видите ДТП. Ваши действия?', 'Оцепить место, вызвать медиков, составить протокол'),
    ],
  },
  Больница: {
    faction: [
      qa('Что делается первым при вызове на место ДТП?', 'Осмотр пострадавших и сортировка'),
      qa('Сколько стоит лечение в больнице?', 'По прейскуранту организации'),
      qa('Кто выдаёт медицинские карты?', 'Врачи от звания терапевта'),
    ],
    rp: [qa('Пациент без сознания на улице. Ваши действия?', 'Проверить дыхание, начать реанимацию, вызвать бригаду')],
  },
}

/**
 * The faction column also takes a post name such as "Лидер" for the banks that belong to a post.
 * Those calls pass no situations and get an empty list. The arrays are copied, but the question
 * objects inside are still shared with the constants.
 */
function bankRow(faction: string, formQuestion: QuestionAnswer[], rpSituation: QuestionAnswer[] = []): JsonObject {
  return { faction, server: DEMO_SERVER, form_question: [...formQuestion], rp_situation: [...rpSituation] }
}

/**
 * Gives four rows, posts first and then organisations. The one for "Лидер" has five form questions
 * and no situations, the one for "ГУ МВД" has four and two.
 */
export function demoQuestionBankRows(): JsonObject[] {
  return [
    ...Object.entries(POSITION_QUESTIONS).map(([role, questions]) => bankRow(role, questions)),
    ...Object.entries(FACTION_QUESTIONS).map(([faction, lists]) => bankRow(faction, lists.faction, lists.rp)),
  ]
}

/**
 * Lays sparse marks over the blank grid of emptyReviews, with j as the candidate and i as the
 * question. The grid fixes the size, so marks beyond it are dropped. With { 0: [true, true,
 * false], 1: [true] }, cell [1][0] becomes true and [1][1] keeps its blank mark. The ?? operator
 * lets a false mark through, where || would lose it.
 */
function marked(marks: Record<number, CallingMark[]>): CallingMark[][] {
  return emptyReviews().map((list, j) => list.map((mark, i) => marks[j]?.[i] ?? mark))
}

/**
 * Seven questions: three for the post, three for the organisation and one situation.
 */
const POLICE_INTERVIEW = [...POSITION_QUESTIONS.Лидер.slice(0, 3), ...FACTION_QUESTIONS['ГУ МВД'].faction.slice(0, 3), FACTION_QUESTIONS['ГУ МВД'].rp[0]]
/**
 * Four questions, two from each bank, which is why the finished interview has four marks for each
 * candidate.
 */
const HOSPITAL_INTERVIEW = [...POSITION_QUESTIONS.Заместитель.slice(0, 2), ...FACTION_QUESTIONS.Больница.faction.slice(0, 2)]

/**
 * The open interview is marked only in part, three answers for the first candidate and one for the
 * second, while the closed one has a mark for each of its two candidates on all four questions.
 * Questions are copied, so editing a row doesn't alter the banks.
 */
export function demoInterviewRows(): JsonObject[] {
  return [
    {
      id: 'DemoInterviewPoliceLeader',
      server: DEMO_SERVER,
      created_at: '2024-09-20T16:30:00.000Z',
      status: 'open',
      type: 'Лидер',
      name_faction: 'ГУ МВД',
      username_admin: DEMO_OWNER.username,
      list_admin: DEMO_ADMIN.username,
      payload: {
        questions: POLICE_INTERVIEW.map((entry) => ({ ...entry })),
        candidates: ['Pavel_Grachev', 'Roman_Zotov', 'Igor_Belov'],
        reviews: marked({ 0: [true, true, false], 1: [true] }),
      },
    },
    {
      id: 'DemoInterviewHospitalDept',
      server: DEMO_SERVER,
      created_at: '2024-09-12T18:00:00.000Z',
      status: 'close',
      type: 'Заместитель',
      name_faction: 'Больница',
      username_admin: DEMO_ADMIN.username,
      list_admin: '',
      payload: {
        questions: HOSPITAL_INTERVIEW.map((entry) => ({ ...entry })),
        candidates: ['Vera_Lapina', 'Denis_Kolesov'],
        reviews: marked({ 0: [true, true, true, false], 1: [false, true, false, false] }),
      },
    },
  ]
}
