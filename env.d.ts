/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props and bindings are typed as plain objects, so this declaration gives no prop checks of a
  // particular component.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface only while this stays a global script; a top-level import would
 * make these declarations local to a module. Values are text or undefined, so a reader parses
 * numbers such as the TTL itself.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PLAINTEXT_QUERIES?: string
  readonly VITE_SELECT_CACHE_TTL_MS?: string
  readonly VITE_SELECT_CACHE_MAX_ENTRIES?: string
  readonly VITE_SELECT_CACHE_MAX_BYTES?: string
  readonly VITE_SELECT_CACHE_MAX_ENTRY_BYTES?: string
  readonly VITE_SUPPORT_BASE_URL?: string
  readonly VITE_DISCORD_CLIENT_ID?: string
  readonly VITE_DISCORD_AUTHORIZE_URL?: string
  readonly VITE_AUTH_TABLE?: string
  readonly VITE_IMAGE_HOST_URL?: string
  readonly VITE_IMAGE_HOST_KEY?: string
  readonly VITE_CONTACT_DISCORD_USER_ID?: string
  readonly VITE_DISCORD_WEB_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_ONLINE_CHECK_ROLE_MENTION?: string
  readonly VITE_ONLINE_CHECK_EMOJI?: string
  readonly VITE_APP_VERSION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The package version, fixed at build time. */
declare const __APP_VERSION__: string
