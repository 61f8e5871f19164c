/**
 * Every refusal text the back end answers, one closed family per kind of endpoint. The values are
 * fixed on the wire: the client compares them, and its Russian message tables are typed over these
 * families, so a value added here without a text there fails to compile.
 */

/** Refusals of the HTTP layer (sign-in, CSRF, session, envelope, body), as {ok: false, error}. */
export const HttpErrorCode = {
  unauthorized: 'unauthorized',
  jwtExpired: 'jwt_expired',
  invalidToken: 'invalid_token',
  invalidCsrf: 'invalid_csrf',
  invalidSession: 'invalid_session',
  forbiddenOrigin: 'forbidden_origin',
  invalidEnvelope: 'invalid_envelope',
  encryptionRequired: 'encryption_required',
  invalidPublicKey: 'invalid_public_key',
  invalidJson: 'invalid_json',
  invalidRequest: 'invalid_request',
  payloadTooLarge: 'payload_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  /** Too many requests of one address or sign-in: 429 with Retry-After; not a sign-in failure. */
  rateLimited: 'rate_limited',
  notFound: 'not_found',
  internalError: 'internal_error',
} as const

export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode]

/**
 * Refusals of the query endpoint: a request that does not compile, a write the data model rules
 * out, or one the caller may not make. Every one answers HTTP 400 (`rate_limited` 429): a 401 or
 * 403 would make the query client renew the sign-in and repeat a request that can only be
 * refused again.
 */
export const QueryErrorCode = {
  invalidRequest: 'invalid_request',
  unknownTable: 'unknown_table',
  unknownAction: 'unknown_action',
  unknownColumn: 'unknown_column',
  unknownOp: 'unknown_op',
  invalidFilter: 'invalid_filter',
  invalidOrder: 'invalid_order',
  invalidLimit: 'invalid_limit',
  invalidValues: 'invalid_values',
  invalidReturning: 'invalid_returning',
  filterRequired: 'filter_required',
  insertNotAllowed: 'insert_not_allowed',
  updateNotAllowed: 'update_not_allowed',
  deleteNotAllowed: 'delete_not_allowed',
  columnNotWritable: 'column_not_writable',
  fullAccessNotAllowed: 'full_access_not_allowed',
  /** A column only the store writes: a store-made id, a row version. */
  readOnlyColumn: 'read_only_column',
  /**
   * An insert that repeats the key of a stored row, a Discord id another player row holds, or a
   * planner booking at a time that is booked or within the blocking interval of a booking.
   */
  duplicateKey: 'duplicate_key',
  /** The caller lacks the right for this write, or the row lies outside the caller's servers. */
  forbidden: 'forbidden',
  /** The signed-in account is blocked, or no player row carries its Discord id any more. */
  accountBlocked: 'account_blocked',
  /** The signed-in account is frozen (`flags.is_active` false). */
  accountFrozen: 'account_frozen',
  /** The write concerns a frozen server, or the caller works on one. */
  serverFrozen: 'server_frozen',
  /** A value the write would store is over its column's bound; the reply names the column. */
  valueTooLarge: 'value_too_large',
  /** The sign-in inserted as many rows into the table this minute as it may (HTTP 429). */
  rateLimited: 'rate_limited',
  /** A select that ran longer than the back end allows one read; its rows are not sent. */
  readTimeLimit: 'read_time_limit',
} as const

export type QueryErrorCode = (typeof QueryErrorCode)[keyof typeof QueryErrorCode]

/** The `err` codes the Discord callback brings back to the login page. */
export const CallbackErrorCode = {
  accessDenied: 'discord_access_denied',
  missingCode: 'missing_code',
  tokenFailed: 'token_failed',
  userFailed: 'discord_user_failed',
  noAccess: 'no_access',
  internalError: 'internal_error',
  invalidState: 'invalid_state',
  discordError: 'discord_error',
} as const

export type CallbackErrorCode = (typeof CallbackErrorCode)[keyof typeof CallbackErrorCode]

/** Refusals of the Discord endpoints, in English: the client shows some of them as they are. */
export const DiscordError = {
  invalidGuildId: 'Invalid guildId',
  guildNotConnected: 'Guild is not connected to any server',
  guildNotYours: 'Guild does not belong to your server',
  guildNotFound: 'Guild not found or bot has no access',
  invalidChannelId: 'Invalid channelId',
  channelNotFound: 'Channel not found or bot has no access',
  /** The checks' word for a channel that no guild of the bot holds. */
  channelUnknown: 'Channel not found',
  channelForeign: 'Channel does not belong to your server',
  channelNotText: 'Channel is not a text channel',
  invalidRoleId: 'Invalid roleId',
  invalidRoleIds: 'Invalid roleIds',
  invalidChannelIds: 'Invalid channelIds',
  roleForeign: 'Role does not belong to your server',
  /** The checks' word for a role that no guild of the bot holds. */
  roleUnknown: 'Role not found',
  invalidDiscordId: 'Invalid discordId',
  invalidAction: 'Invalid action',
  invalidContent: 'Invalid content',
  invalidEmbed: 'Invalid embed',
  memberNotFound: 'Member not found',
  playerNotFound: 'Player not found',
  playerWithoutServer: 'Player has no server',
  serverWithoutGuild: 'Server has no Discord guild',
  accountBlocked: 'Account is blocked',
  accountFrozen: 'Account is frozen',
  serverFrozen: 'Server is frozen',
  rightMissing: 'You lack the right for this action',
  roleNotManaged: 'Role is not a role of the server posts',
  /** A grant to a person who does not hold the post must name exactly the roles of one post template. */
  rolesOfSeveralPosts: 'Roles are not those of one post',
  /** Another post's roles were granted to the person, and that post is not registered yet. */
  grantPending: 'Roles of another post are granted and not registered yet',
  messageRefused: 'Message refused by Discord',
  discordFailed: 'Discord request failed',
} as const

export type DiscordError = (typeof DiscordError)[keyof typeof DiscordError]

/** Refusals of the registration endpoint, as {ok: false, error}. */
export const RegistrationError = {
  invalidRequest: 'invalid_request',
  unknownServer: 'unknown_server',
  /** The post is no template of the server. */
  unknownPost: 'unknown_post',
  /** The caller may not register players (or administrators) on the server. */
  forbidden: 'forbidden',
  /** The post's server, or the caller's own, is frozen. */
  serverFrozen: 'server_frozen',
  accountBlocked: 'account_blocked',
  /** The account already holds this post on this server. */
  alreadyHoldsPost: 'already_holds_post',
  /** Another person holds a post under this nick on this server. */
  duplicateKey: 'duplicate_key',
  /** A text of the registration is over the back end's bound of a stored text. */
  valueTooLarge: 'value_too_large',
} as const

export type RegistrationError = (typeof RegistrationError)[keyof typeof RegistrationError]

/** The refusals of a send that the notice's sender explains in its own words; any other is shown as it is. */
export type ExplainedSendRefusal = typeof DiscordError.invalidChannelId | typeof DiscordError.channelNotFound | typeof DiscordError.channelNotText
