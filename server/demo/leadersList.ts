/**
 * The leaders-list template of the main demo server, so the export page (`/code-leader`) opens on a
 * list with its slots filled by the roster's holders; the other servers start without one.
 */
import { slotMarker } from '../../protocol/leadersExport'
import { DEMO_MAIN_SERVER } from './servers'

function slot(faction: string, role: string): string {
  return slotMarker({ server: DEMO_MAIN_SERVER.server, faction, role })
}

export const DEMO_LEADERS_LIST_TEMPLATE = [
  `[b]Руководство ${DEMO_MAIN_SERVER.server}[/b]`,
  '',
  '[b]Правительство[/b]',
  slot('Правительство', 'Лидер'),
  slot('Правительство', 'Заместитель'),
  '',
  '[b]ГУ МВД[/b]',
  slot('ГУ МВД', 'Лидер'),
  slot('ГУ МВД', 'Заместитель'),
  '',
  '[b]Больница[/b]',
  slot('Больница', 'Лидер'),
  slot('Больница', 'Заместитель'),
  '',
].join('\n')
