/**
 * Discord's OAuth2 as the sign-in meets it, on loopback: the authorisation page (pick one of the
 * demo accounts, or refuse), the code exchange and the current user. Codes work once and briefly,
 * as Discord's do, and the page sends the browser only to a callback registered for the
 * application, so the simulator can never be used to bounce a browser anywhere else.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { sameToken } from '../../auth/tokens'
import type { DemoAccount } from '../../demo/person'

export interface DiscordApplication {
  clientId: string
  clientSecret: string
  /** Exact callback addresses; read on every request, so a harness may add one once its back end listens. */
  redirectUris: string[]
}

export interface DiscordOAuthOptions {
  application: DiscordApplication
  accounts: readonly DemoAccount[]
  clock?: () => number
}

/**
 * Serves both the page (GET) and its form (POST), and is also written into the form's action, so
 * the three stay in step.
 */
const AUTHORIZE_PATH = '/discord/oauth2/authorize'
const TOKEN_PATH = '/discord/api/oauth2/token'
const ME_PATH = '/discord/api/users/@me'
/**
 * 300,000 ms. A code issued at 12:00:00 is still accepted at 12:04:59.999 and refused from
 * 12:05:00 on.
 */
const CODE_TTL_MS = 5 * 60_000
const TOKEN_TTL_MS = 7 * 24 * 60 * 60_000
const REQUIRED_SCOPE = 'identify'

/**
 * The callback is stored with the code because the exchange must name the same one again.
 */
interface IssuedCode {
  discordId: string
  redirectUri: string
  expiresAt: number
}

interface IssuedToken {
  discordId: string
  expiresAt: number
}

type Fields = Record<string, string>

/**
 * Callers must test ok before they can reach the value; the reason is text that ends up in the
 * error page or the OAuth error.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; reason: string }

/**
 * An undefined state was not sent and is left out of the answer, while an empty one was sent and
 * goes back as empty.
 */
interface AuthorizeRequest {
  redirectUri: string
  scope: string
  state: string | undefined
}

/** Without a prototype, so names such as "__proto__" or "constructor" are only ever plain fields. */
function emptyFields(): Fields {
  return Object.create(null) as Fields
}

/**
 * Keeps string fields only. A repeated query name, which Fastify's default parser turns into an
 * array, is dropped and then counts as missing. Null, absent or non-object input gives no fields,
 * so the checks that follow refuse it in the ordinary way.
 */
function fieldsOf(value: unknown): Fields {
  const fields = emptyFields()
  if (typeof value !== 'object' || value === null) return fields
  for (const [name, field] of Object.entries(value)) if (typeof field === 'string') fields[name] = field
  return fields
}

/**
 * Covers both element text and quoted attributes by writing numeric references: a double quote
 * becomes &#34; and "<" becomes &#60;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * Both authorise handlers call this before anything else, and the first failed check decides the
 * reason. Only a request that passed may be handed to callbackAddress, since the redirect goes
 * wherever its redirectUri points.
 */
function checkAuthorize(application: DiscordApplication, fields: Fields): Checked<AuthorizeRequest> {
  if (fields.client_id !== application.clientId) return { ok: false, reason: 'Неизвестный client_id' }
  const redirectUri = fields.redirect_uri ?? ''
  // The whole string must match, so a registered address with an extra slash or query is refused.
  if (!application.redirectUris.includes(redirectUri)) return { ok: false, reason: 'redirect_uri не зарегистрирован для приложения' }
  if (fields.response_type !== 'code') return { ok: false, reason: 'response_type должен быть "code"' }
  const scope = fields.scope ?? ''
  // Compares whole words: "identify guilds" splits into two and passes, while "identifyx" does
  // not.
  if (!scope.split(' ').includes(REQUIRED_SCOPE)) return { ok: false, reason: 'scope должен включать "identify"' }
  return { ok: true, value: { redirectUri, scope, state: fields.state } }
}

/**
 * Takes the first letters of at most two words, so "Anna van Berg" gives "AV". Empty pieces from
 * leading or trailing spaces must go first, because an empty word has no first character and
 * toUpperCase would throw.
 */
function initials(account: DemoAccount): string {
  return account.globalName
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('')
}

const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; background: #313338; color: #f2f3f5; margin: 0; display: flex; justify-content: center; }
  main { background: #2b2d31; border-radius: 8px; margin: 48px 16px; padding: 24px; width: 100%; max-width: 420px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #b5bac1; font-size: 14px; }
  form { display: flex; flex-direction: column; gap: 8px; }
  button { display: flex; align-items: center; gap: 12px; border: 0; border-radius: 4px; padding: 10px 12px; font-size: 15px; cursor: pointer; text-align: left; }
  .account { background: #383a40; color: #f2f3f5; }
  .account:hover { background: #404249; }
  .avatar { flex: none; width: 36px; height: 36px; border-radius: 50%; background: #5865f2; display: flex; align-items: center; justify-content: center; font-weight: 600; }
  .handle { color: #b5bac1; font-size: 13px; }
  .refuse { background: transparent; color: #f2f3f5; justify-content: center; margin-top: 12px; border: 1px solid #4e5058; }
`

/**
 * Escapes the title but inserts the body as it is, so callers must escape each outside value they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`
}

/**
 * The name is written unescaped, so it must stay a literal from this code; only the value may come
 * from a request.
 */
function hidden(name: string, value: string | undefined): string {
  return value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

function authorizePage(application: DiscordApplication, request: AuthorizeRequest, accounts: readonly DemoAccount[]): string {
  // Nothing is remembered on the server between showing the page and the click, so the form
  // carries the whole request back to be checked again.
  const carried = [
    hidden('client_id', application.clientId),
    hidden('redirect_uri', request.redirectUri),
    hidden('response_type', 'code'),
    hidden('scope', request.scope),
    hidden('state', request.state),
  ].join('')
  // A browser submits the name and value of the pressed button only, so one form can offer all the
  // accounts and the refusal.
  const buttons = accounts
    .map(
      (account) =>
        `<button class="account" type="submit" name="account" value="${escapeHtml(account.discordId)}">` +
        `<span class="avatar">${escapeHtml(initials(account))}</span>` +
        `<span>${escapeHtml(account.globalName)}<br><span class="handle">@${escapeHtml(account.discordUsername)}</span></span></button>`,
    )
    .join('')
  return page(
    'Вход через Discord',
    `<h1>Вход через Discord</h1><p>Приложение Quorvane запрашивает доступ к вашему профилю Discord. Выберите аккаунт (Choose an account):</p>` +
      `<form method="post" action="${AUTHORIZE_PATH}">${carried}${buttons}` +
      `<button class="refuse" type="submit" name="decision" value="deny">Отказаться (Refuse)</button></form>`,
  )
}

/**
 * Answers on the spot with 400 instead of redirecting, since the callback itself may be what
 * failed the check.
 */
function refusePage(reply: FastifyReply, reason: string): FastifyReply {
  return sendHtml(reply.code(400), page('Ошибка авторизации', `<h1>Ошибка авторизации</h1><p>${escapeHtml(reason)}</p>`))
}

/** The page runs no script and loads nothing, whatever the query put into it. */
function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  // With default-src at 'none', the inline style block needs its own permission. Form submission
  // is not governed by default-src, so the buttons still work.
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('cache-control', 'no-store')
    .send(html)
}

/**
 * Uses set, so a parameter of the same name already in the registered callback is replaced, not
 * doubled. Values are encoded on the way: a "+" in the state travels as %2B and is read back as
 * "+". State goes last and would win over an answer field of that name.
 */
function callbackAddress(request: AuthorizeRequest, answer: Fields): string {
  const url = new URL(request.redirectUri)
  for (const [name, value] of Object.entries(answer)) url.searchParams.set(name, value)
  if (request.state !== undefined) url.searchParams.set('state', request.state)
  return url.href
}

function oauthError(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  return reply.code(status).send({ error, error_description: description })
}

/**
 * The scheme matches in any letter case. A missing header, another scheme such as "Bot", or a
 * token containing spaces gives undefined.
 */
function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  return match ? match[1] : undefined
}

/**
 * For "a=1&a=2" the result holds a as "1". An empty first value also counts as present, so a later
 * one cannot fill it in.
 */
function parseForm(body: string): Fields {
  const fields = emptyFields()
  // The first of repeated names wins, so a smuggled second redirect_uri changes nothing.
  for (const [name, value] of new URLSearchParams(body)) if (!Object.hasOwn(fields, name)) fields[name] = value
  return fields
}

export function registerDiscordOAuth(app: FastifyInstance, options: DiscordOAuthOptions): void {
  const { application, accounts } = options
  const clock = options.clock ?? Date.now
  // Codes and tokens live in memory for this registration alone: each app built has its own, and
  // they vanish with it.
  const codes = new Map<string, IssuedCode>()
  const tokens = new Map<string, IssuedToken>()

  // Runs only when a code is issued, so expired entries can linger until then. Each lookup must
  // therefore check the expiry itself.
  function forgetExpired(now: number): void {
    for (const [code, issued] of codes) if (issued.expiresAt <= now) codes.delete(code)
    for (const [token, issued] of tokens) if (issued.expiresAt <= now) tokens.delete(token)
  }

  function issueCode(discordId: string, redirectUri: string): string {
    const now = clock()
    forgetExpired(now)
    // 24 random bytes give 32 characters of the URL-friendly alphabet, without padding.
    const code = randomBytes(24).toString('base64url')
    codes.set(code, { discordId, redirectUri, expiresAt: now + CODE_TTL_MS })
    return code
  }

  /** Takes the code out in any case: a code is spent by its first exchange, successful or not. */
  function redeemCode(code: string | undefined, redirectUri: string | undefined): Checked<string> {
    const issued = code === undefined ? undefined : codes.get(code)
    // Deleting comes after the lookup but before the checks, so an exchange with the wrong
    // redirect_uri also uses the code up and cannot be retried.
    if (code !== undefined) codes.delete(code)
    if (!issued || issued.expiresAt <= clock()) return { ok: false, reason: 'Invalid "code" in request.' }
    if (issued.redirectUri !== redirectUri) return { ok: false, reason: 'Invalid "redirect_uri" in request.' }
    return { ok: true, value: issued.discordId }
  }

  // Registering a scope of its own keeps the form parser below away from the rest of the app. JSON
  // bodies still go through Fastify's built-in parser, and fieldsOf brings both to the same shape.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')))
    })

    scope.get(AUTHORIZE_PATH, async (request, reply) => {
      const checked = checkAuthorize(application, fieldsOf(request.query))
      if (!checked.ok) return refusePage(reply, checked.reason)
      return sendHtml(reply, authorizePage(application, checked.value, accounts))
    })

    scope.post(AUTHORIZE_PATH, async (request, reply) => {
      const fields = fieldsOf(request.body)
      // The hidden fields come back from the browser and may have been changed, so the request is
      // checked afresh before any redirect.
      const checked = checkAuthorize(application, fields)
      if (!checked.ok) return refusePage(reply, checked.reason)
      // A refusal is looked at before the account, so a post carrying both counts as a refusal and
      // issues no code.
      if (fields.decision === 'deny') {
        return reply.redirect(callbackAddress(checked.value, { error: 'access_denied', error_description: 'The resource owner or authorization server denied the request' }))
      }
      const account = accounts.find((candidate) => candidate.discordId === fields.account)
      if (!account) return refusePage(reply, 'Неизвестный аккаунт')
      return reply.redirect(callbackAddress(checked.value, { code: issueCode(account.discordId, checked.value.redirectUri) }))
    })

    scope.post(TOKEN_PATH, async (request, reply) => {
      const fields = fieldsOf(request.body)
      // The client and, below, the grant type are checked before the code is touched, so a request
      // failing either leaves its code usable.
      if (fields.client_id !== application.clientId || !sameToken(fields.client_secret ?? '', application.clientSecret)) {
        return oauthError(reply, 401, 'invalid_client', 'Unknown client or wrong secret')
      }
      if (fields.grant_type !== 'authorization_code') return oauthError(reply, 400, 'unsupported_grant_type', 'Only authorization_code is supported')
      const redeemed = redeemCode(fields.code, fields.redirect_uri)
      if (!redeemed.ok) return oauthError(reply, 400, 'invalid_grant', redeemed.reason)
      const accessToken = randomBytes(24).toString('base64url')
      tokens.set(accessToken, { discordId: redeemed.value, expiresAt: clock() + TOKEN_TTL_MS })
      return {
        access_token: accessToken,
        token_type: 'Bearer',
        expires_in: Math.floor(TOKEN_TTL_MS / 1000),
        refresh_token: randomBytes(24).toString('base64url'),
        scope: REQUIRED_SCOPE,
      }
    })

    scope.get(ME_PATH, async (request, reply) => {
      const token = bearerToken(request.headers.authorization)
      const issued = token === undefined ? undefined : tokens.get(token)
      // The expiry is compared here because the sweep may not have run. An unknown token, an
      // expired one and an account no longer in the list all end in the same 401.
      const account = issued && issued.expiresAt > clock() ? accounts.find((candidate) => candidate.discordId === issued.discordId) : undefined
      if (!account) return reply.code(401).send({ message: '401: Unauthorized', code: 0 })
      return { id: account.discordId, username: account.discordUsername, global_name: account.globalName, avatar: account.avatar, discriminator: '0' }
    })
  })
}
