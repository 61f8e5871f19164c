/** What every benchmark prints with: medians, and one aligned line per figure. */

/** One benchmark of `npm run bench`; it prints its own lines. */
export interface Bench {
  name: string
  run(): Promise<void>
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The nearest-rank percentile: the smallest value that at least `p` percent of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]
}

export function line(label: string, value: number, unit = 'ms'): string {
  return `${label.padEnd(58)} ${value.toFixed(unit === 'ms' ? 3 : 2)} ${unit}`
}

/** A ratio with the two times beside it, for information. */
export function ratioLine(label: string, measured: number, baseline: number, target: string): string {
  return `${line(`${label} (${target})`, measured / baseline, '×')}   (${measured.toFixed(3)} ms vs ${baseline.toFixed(3)} ms)`
}

/** What a goal asks of a figure; the figure prints beside it with whether it was met. */
export interface Goal {
  text: string
  met(value: number): boolean
}

export const atMost = (limit: number, unit: string): Goal => ({ text: `goal ≤ ${limit}${unit}`, met: (value) => value <= limit })

export const NO_GOAL: Goal = { text: 'no goal', met: () => true }

function verdict(goal: Goal, value: number): string {
  if (goal === NO_GOAL) return ''
  return goal.met(value) ? '  met' : '  NOT MET'
}

export function goalLine(label: string, value: number, goal: Goal, unit = 'ms'): string {
  return `${line(`${label} (${goal.text})`, value, unit)}${verdict(goal, value)}`
}

export function ratioGoalLine(label: string, measured: number, baseline: number, goal: Goal): string {
  return `${ratioLine(label, measured, baseline, goal.text)}${verdict(goal, measured / baseline)}`
}
