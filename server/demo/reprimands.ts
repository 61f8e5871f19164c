/**
 * The reprimand constructors of the demo servers, so that every escalation path can be tried:
 * the main server keeps the editor's defaults (three oral reprimands or two ministerial ones make
 * a strict one); the second server also turns three strict reprimands into a ministerial one and
 * lets ministerial reprimands pile up without a limit, so an oral reprimand issued to its deputy
 * of the government cascades through both rules.
 */
import type { JsonObject } from '../../protocol/json'
import { DEMO_REPRIMANDS_CONSTRUCTOR } from './rosterSettings'
import { DEMO_SECOND_SERVER, type DemoServer } from './servers'

function withChanges(kinds: Record<string, JsonObject>, rules: Record<string, JsonObject>): JsonObject {
  const items = DEMO_REPRIMANDS_CONSTRUCTOR.items as Record<string, JsonObject>
  const escalation = (DEMO_REPRIMANDS_CONSTRUCTOR.escalation as { items: Record<string, JsonObject> }).items
  return {
    items: Object.fromEntries(Object.entries(items).map(([key, kind]) => [key, { ...kind, ...kinds[key] }])),
    escalation: { items: Object.fromEntries(Object.entries(escalation).map(([key, rule]) => [key, { ...rule, ...rules[key] }])) },
  }
}

/** Strict reprimands escalate into an unlimited ministerial kind open to every post. */
export const DEMO_CASCADE_CONSTRUCTOR: JsonObject = withChanges(
  { ministry: { roles: [], unlimited: true, limit: 0 } },
  { reprimands: { enabled: true, to: 'ministry', threshold: 3 } },
)

export function reprimandSettingsOf(demo: DemoServer): JsonObject {
  return demo.server === DEMO_SECOND_SERVER.server ? { reprimands_constructor: DEMO_CASCADE_CONSTRUCTOR } : {}
}
