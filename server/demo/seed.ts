/**
 * Seeding a fresh store with the demo. Each area of the demo is one file that answers its rows;
 * a new table's demo rows are a new file and one more entry of `DEMO_AREAS`, seeded in list order.
 */
import type { JsonObject } from '../../protocol/json'
import { countRows, insertRow, type Store } from '../store/db'
import { demoArchiveLogRows, demoArchiveRows } from './archive'
import { demoBotRuleRows } from './botRules'
import { demoInterviewRows, demoQuestionBankRows } from './calling'
import { demoCoinRequestRows, demoCoinTaskRows } from './coins'
import { emptyServerSettingsRows } from './emptyServer'
import { demoBlacklistRows } from './blacklist'
import { demoInactivityRows } from './inactivity'
import { demoOnlineCheckRows } from './onlineChecks'
import { demoPlayerRows } from './players'
import { demoSettingsRows } from './settings'
import { demoWaveRows } from './wave'

export interface DemoArea {
  table: string
  rows(): JsonObject[]
}

export const DEMO_AREAS: readonly DemoArea[] = [
  { table: 'secure_settings', rows: demoSettingsRows },
  { table: 'secure_settings', rows: emptyServerSettingsRows },
  { table: 'leaders_players', rows: demoPlayerRows },
  { table: 'leaders_calling_question', rows: demoQuestionBankRows },
  { table: 'leaders_calling_process', rows: demoInterviewRows },
  { table: 'bot_rules', rows: demoBotRuleRows },
  { table: 'leaders_coin_tasks', rows: demoCoinTaskRows },
  { table: 'leaders_coin_request', rows: demoCoinRequestRows },
  { table: 'leaders_inactive', rows: demoInactivityRows },
  { table: 'leaders_blacklist', rows: demoBlacklistRows },
  { table: 'leaders_wave', rows: demoWaveRows },
  { table: 'leaders_list_online', rows: () => demoOnlineCheckRows() },
  { table: 'leaders_archive', rows: demoArchiveRows },
  { table: 'leaders_logs', rows: demoArchiveLogRows },
]

/** Seeds a store that holds neither players nor settings; answers whether it seeded. */
export function seedDemoData(db: Store): boolean {
  if (countRows(db, 'leaders_players') > 0 || countRows(db, 'secure_settings') > 0) return false
  db.transaction(() => {
    for (const area of DEMO_AREAS) {
      for (const row of area.rows()) insertRow(db, area.table, row)
    }
  })()
  return true
}
