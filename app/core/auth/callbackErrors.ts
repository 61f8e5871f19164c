/** The error codes that the back end's Discord callback brings back to the login page. */
import type { CallbackErrorCode } from '../../../protocol/errors'

export interface CallbackErrorText {
  title: string
  /** Shown when the callback sent no detail, or always when `usesDetail` is false. */
  message: string
  hint: string
  /** Whether the callback's `msg` replaces the message. */
  usesDetail: boolean
}

/** What the login page's dialog shows for one callback error. */
export interface CallbackErrorView {
  title: string
  message: string
  hint: string
}

/** The "any other code" entry. */
const unknownCallbackError: CallbackErrorText = {
  title: 'Ошибка авторизации',
  message: 'Произошла неизвестная ошибка',
  hint: 'Попробуйте войти ещё раз.',
  usesDetail: true,
}

export const loginCallbackErrors = {
  no_access: {
    title: 'Доступ запрещен',
    message: 'У вас нет доступа к этой системе',
    hint: 'Ваш Discord аккаунт не найден в базе данных или у вас недостаточно прав.',
    usesDetail: false,
  },
  missing_code: {
    title: 'Ошибка авторизации',
    message: 'Не получен код авторизации от Discord',
    hint: 'Попробуйте войти ещё раз.',
    usesDetail: false,
  },
  token_failed: {
    title: 'Ошибка получения токена',
    message: 'Не удалось получить токен от Discord',
    hint: 'Попробуйте позже.',
    usesDetail: true,
  },
  discord_user_failed: {
    title: 'Ошибка получения профиля',
    message: 'Не удалось получить данные профиля Discord',
    hint: 'Попробуйте позже.',
    usesDetail: true,
  },
  internal_error: {
    title: 'Внутренняя ошибка сервера',
    message: 'Произошла внутренняя ошибка',
    hint: 'Попробуйте позже или обратитесь к администратору.',
    usesDetail: true,
  },
  discord_access_denied: {
    title: 'Доступ запрещен',
    message: 'Вы отменили авторизацию в Discord',
    hint: 'Для входа необходимо разрешить доступ к вашему профилю Discord.',
    usesDetail: false,
  },
  // Refusals of the back end's own that the page explains like any other code.
  invalid_state: unknownCallbackError,
  discord_error: unknownCallbackError,
} as const satisfies Record<CallbackErrorCode, CallbackErrorText>

function entryOf(err: string): CallbackErrorText {
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  return Object.hasOwn(loginCallbackErrors, err)
    ? loginCallbackErrors[err as keyof typeof loginCallbackErrors]
    : unknownCallbackError
}

/** Title, message and hint for a callback's `err` and optional `msg`. */
export function describeCallbackError(err: string, msg?: string | null): CallbackErrorView {
  const entry = entryOf(err)
  const detail = msg?.trim() ?? ''
  const message = entry.usesDetail && detail !== '' ? detail : entry.message
  return { title: entry.title, message, hint: entry.hint }
}
