/*
 * Runs describeCallbackError over a table of codes and details and compares the complete view, so
 * a changed title, message or hint fails its row. The rows mix codes with a fixed message, codes
 * whose message gives way to the detail, and codes without an entry of their own.
 */
import { describe, expect, it } from 'vitest'
import { describeCallbackError, type CallbackErrorView } from './callbackErrors'

describe('describeCallbackError', () => {
  // A detail shows only if it is not blank and the entry allows it: 'invalid_grant' replaces the
  // token_failed message, null or '' keeps the default, and missing_code ignores 'detail'.
  // 'constructor' and '__proto__' exist on the prototype of ordinary objects, yet must get the
  // same text as 'something_new'.
  it.each<[string, string | null, CallbackErrorView]>([
    [
      'no_access',
      'user not in table',
      { title: 'Доступ запрещен', message: 'У вас нет доступа к этой системе', hint: 'Ваш Discord аккаунт не найден в базе данных или у вас недостаточно прав.' },
    ],
    ['missing_code', 'detail', { title: 'Ошибка авторизации', message: 'Не получен код авторизации от Discord', hint: 'Попробуйте войти ещё раз.' }],
    ['token_failed', null, { title: 'Ошибка получения токена', message: 'Не удалось получить токен от Discord', hint: 'Попробуйте позже.' }],
    ['token_failed', 'invalid_grant', { title: 'Ошибка получения токена', message: 'invalid_grant', hint: 'Попробуйте позже.' }],
    ['discord_user_failed', '', { title: 'Ошибка получения профиля', message: 'Не удалось получить данные профиля Discord', hint: 'Попробуйте позже.' }],
    [
      'internal_error',
      'db down',
      { title: 'Внутренняя ошибка сервера', message: 'db down', hint: 'Попробуйте позже или обратитесь к администратору.' },
    ],
    [
      'discord_access_denied',
      'x',
      { title: 'Доступ запрещен', message: 'Вы отменили авторизацию в Discord', hint: 'Для входа необходимо разрешить доступ к вашему профилю Discord.' },
    ],
    ['something_new', 'detail', { title: 'Ошибка авторизации', message: 'detail', hint: 'Попробуйте войти ещё раз.' }],
    ['something_new', null, { title: 'Ошибка авторизации', message: 'Произошла неизвестная ошибка', hint: 'Попробуйте войти ещё раз.' }],
    ['constructor', null, { title: 'Ошибка авторизации', message: 'Произошла неизвестная ошибка', hint: 'Попробуйте войти ещё раз.' }],
    ['__proto__', null, { title: 'Ошибка авторизации', message: 'Произошла неизвестная ошибка', hint: 'Попробуйте войти ещё раз.' }],
  ])('%s with msg %j', (err, msg, expected) => {
    // toEqual rejects extra keys, so the entry's usesDetail must not leak into the view.
    expect(describeCallbackError(err, msg)).toEqual(expected)
  })
})
