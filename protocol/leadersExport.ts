/**
 * The slot marker of the leaders-list template: "[[slot|<server>|<organisation>|<role>]]", each
 * part the trimmed name encoded as a URI component, so names holding "|" or "]" cannot end a part.
 */

/** The post a marker names; the role may be empty (any post of the organisation). */
export interface SlotKey {
  server: string
  faction: string
  role: string
}

const MARKER = /\[\[slot\|([^|]*)\|([^|]*)\|([^\]]*)\]\]/g

export function slotMarker({ server, faction, role }: SlotKey): string {
  return `[[slot|${encodeURIComponent(server.trim())}|${encodeURIComponent(faction.trim())}|${encodeURIComponent(role.trim())}]]`
}

/** A part that is not valid percent-encoding (typed by hand) is taken as it stands. */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

/** The text with every marker replaced by what `slotText` gives for its post; the rest unchanged. */
export function replaceSlotMarkers(text: string, slotText: (slot: SlotKey) => string): string {
  return text.replace(MARKER, (_marker, server: string, faction: string, role: string) =>
    slotText({ server: decodePart(server), faction: decodePart(faction), role: decodePart(role) }),
  )
}
