/**
 * The support service's one endpoint: a support request as JSON, under the service's base address.
 * The service is reached without the user's cookies and knows the sender only by this body.
 */

export const SUPPORT_THREAD_PATH = '/send-support-thread'

export interface SupportThreadRequest {
  username: string
  discord_id: string
  /** The description, trimmed. */
  text: string
  /** The screenshots' link, trimmed. */
  img: string
}
