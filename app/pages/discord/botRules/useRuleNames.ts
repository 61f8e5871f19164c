/**
 * The names of the channels and roles the listed rules name, asked of the guild in bulk. Names
 * are only ever added while the page lives: a later answer for an id replaces its name.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { fetchBulkNames, type IdNames } from '../../../core/discord/idChecks'
import type { BotRuleDraft } from './draft'

export interface UseRuleNamesReturn {
  names: ShallowRef<IdNames>
  loading: ComputedRef<boolean>
  fetchNamesForRules(rules: readonly BotRuleDraft[]): Promise<void>
}

function filled(ids: readonly string[]): string[] {
  return ids.map((id) => id.trim()).filter((id) => id !== '')
}

/** Every channel and role id the rules name, each once, in first-seen order. */
export function idsOfRules(rules: readonly BotRuleDraft[]): { channelIds: string[]; roleIds: string[] } {
  const channelIds = rules.flatMap((rule) => [...filled(rule.channel_ids), ...filled(rule.per_channel_rows.map((row) => row.channel_id))])
  const roleIds = rules.flatMap((rule) => [...filled(rule.allowed_roles), ...filled([rule.role_to_check])])
  return { channelIds: [...new Set(channelIds)], roleIds: [...new Set(roleIds)] }
}

export function useRuleNames(guildId: Ref<string>): UseRuleNamesReturn {
  const names = shallowRef<IdNames>({ channels: new Map(), roles: new Map() })
  const pending = ref(0)

  async function fetchNamesForRules(rules: readonly BotRuleDraft[]): Promise<void> {
    const { channelIds, roleIds } = idsOfRules(rules)
    if (guildId.value === '' || (channelIds.length === 0 && roleIds.length === 0)) return
    pending.value += 1
    try {
      const found = await fetchBulkNames(channelIds, roleIds, guildId.value)
      if (found) {
        const { channels, roles } = names.value
        names.value = { channels: new Map([...channels, ...found.channels]), roles: new Map([...roles, ...found.roles]) }
      }
    } finally {
      pending.value -= 1
    }
  }

  return { names, loading: computed(() => pending.value > 0), fetchNamesForRules }
}
