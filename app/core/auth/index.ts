export { buildAuthorizeUrl, fetchMe, logout, refreshAuth, restoreSession, startDiscordLogin } from './signIn'
export type { DiscordLoginOptions, LogoutOptions } from './signIn'
export { describeCallbackError, loginCallbackErrors } from './callbackErrors'
export type { CallbackErrorText, CallbackErrorView } from './callbackErrors'
