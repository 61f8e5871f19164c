/** The texts and the outcome of the rules page's bulk actions. */
import type { BotRuleDraft } from './draft'

export type BulkAction = 'toggle' | 'delete'

export interface Confirmation {
  title: string
  text: string
}

/** Switching several rules makes them all alike: off when any is on, else on. */
export function switchedValue(rules: readonly Pick<BotRuleDraft, 'enabled'>[]): boolean {
  return !rules.some((rule) => rule.enabled)
}

export function confirmationOf(action: BulkAction, rules: readonly Pick<BotRuleDraft, 'enabled' | 'rule_key'>[]): Confirmation {
  const [only] = rules
  if (action === 'delete') {
    return { title: 'Удаление', text: rules.length === 1 ? `Удалить правило "${only.rule_key}"?` : `Удалить ${rules.length} правил(а)?` }
  }
  const verb = switchedValue(rules) ? 'Включить' : 'Выключить'
  return { title: verb, text: rules.length === 1 ? `${verb} правило "${only.rule_key}"?` : `${verb} ${rules.length} правил(а)?` }
}

export function bulkDoneText(action: BulkAction, count: number): string {
  if (action === 'toggle') return `Статус обновлён для ${count} правил(а)`
  return count === 1 ? 'Правило удалено' : `Удалено ${count} правил(а)`
}
