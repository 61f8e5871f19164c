/** The Russian words of the log viewer for the stored operation and status codes. */
import type { AuditOperation } from '../../../core/audit/operations'

const operationLabels: Readonly<Record<AuditOperation, string>> = {
  blacklist: 'ЧС',
  strong: 'Выговор (строгий)',
  warning: 'Выговор (устный)',
  ministry: 'Выговор (министерский)',
  immun: 'Иммунитет',
  block: 'Блокировка',
  changeDate: 'Изменение даты',
  changeData: 'Изменение данных',
  deleteData: 'Удаление данных',
  toggleJudge: 'Перевод на судью',
  pension: 'Пенсия',
  calling: 'Обзвон',
  coins: 'Коины',
  registration: 'Регистрация',
  registration_leader: 'Регистрация лидера',
  inactive: 'Неактив',
  webhook: 'Вебхук',
}

interface StatusRule {
  operations: readonly AuditOperation[]
  texts: Readonly<Record<string, string>>
}

/** Tried in this order; the first rule of the row's operation that knows its status gives the text. */
const statusRules: readonly StatusRule[] = [
  { operations: ['blacklist', 'inactive'], texts: { add: 'подал заявление', remove: 'вынес', accept: 'одобрил' } },
  { operations: ['strong', 'warning', 'ministry', 'immun', 'changeDate', 'pension'], texts: { add: 'выдал', remove: 'снял' } },
  { operations: ['changeData'], texts: { change: 'изменил' } },
  { operations: ['immun'], texts: { used: 'использовал' } },
  { operations: ['deleteData'], texts: { delete: 'удалил' } },
  { operations: ['registration', 'registration_leader'], texts: { add: 'зарегистрировал' } },
  { operations: ['block'], texts: { blocked: 'заблокирован', unblocked: 'разблокирован' } },
  { operations: ['toggleJudge'], texts: { change: 'перевёл' } },
  { operations: ['webhook'], texts: { send: 'отправил' } },
  {
    operations: ['calling'],
    texts: { add: 'добавил вопрос', remove: 'удалил вопрос', close: 'завершил', start: 'начал обзвон', navigate: 'перешел' },
  },
  {
    operations: ['coins', 'inactive'],
    texts: {
      request_add: 'создал запрос (начисление)',
      request_remove: 'создал запрос (покупка)',
      approve_add: 'одобрил начисление',
      approve: 'одобрил покупку',
      refund: 'возврат коинов',
      reject: 'отклонил',
      add: 'операция',
    },
  },
]

/** The event's label; an unknown code shows as itself, a missing one as the empty text. */
export function logOperationLabel(operation: string | null | undefined): string {
  if (!operation) return ''
  return Object.hasOwn(operationLabels, operation) ? operationLabels[operation as AuditOperation] : operation
}

/** The status's words for its operation; a pair no rule knows shows the status itself. */
export function logStatusText(operation: string | null | undefined, status: string | null | undefined): string {
  if (!status) return ''
  for (const rule of statusRules) {
    if (!rule.operations.includes(operation as AuditOperation)) continue
    if (Object.hasOwn(rule.texts, status)) return rule.texts[status]
  }
  return status
}
