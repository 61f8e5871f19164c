/** The columns of a coin request list, by operation, and how each cell reads its request. */
import type { CoinOperation, CoinRequest } from '../../../../protocol/records/coins'
import type { ColumnDescriptor } from '../../../components/table/types'

/** Day.month.year, hours:minutes:seconds in local time, as the Russian locale writes them. */
export function requestDate(value: string): string {
  const instant = Date.parse(value)
  return Number.isNaN(instant) ? value : new Date(instant).toLocaleString('ru-RU')
}

export function requestCoins(request: CoinRequest): string {
  return `${request.task.cost} (×${request.count})`
}

export function requestColumns(operation: CoinOperation): ColumnDescriptor<CoinRequest>[] {
  const give = operation === 'give'
  return [
    { key: 'created_at', title: 'Дата', value: (row) => requestDate(row.created_at) },
    { key: 'username_admin', title: 'Администратор', value: (row) => row.username_admin ?? '' },
    { key: 'username_staff', title: 'Пользователь', value: 'username_staff' },
    { key: 'coins', title: 'Коины', value: requestCoins },
    { key: 'item', title: 'Товар', value: (row) => row.task.task, show: !give },
    { key: 'proof', title: 'Причина', slot: 'proof', show: give },
    { key: 'checked', title: 'Проверил', value: (row) => row.checked ?? '', show: give },
    { key: 'status', title: 'Статус', slot: 'status' },
  ]
}
