/**
 * `leaders_wave`: bookings of the planner's day slots. A booking carries no date: the board holds
 * one set of bookings per server, and a booking goes only when it is cancelled.
 */

/** One part a booking records; "username" is what the planner settings call "nickname". */
export type WaveKindPart = 'faction' | 'role' | 'username'

/** One row of `leaders_wave`. */
export interface WaveBooking {
  /** Made by the back end; id order is booking order. */
  id: number
  /** The slot's time of day, HH:MM; no date. */
  created_at: string
  /** The booker's nick on the server. */
  username: string
  server: string
  /** Always written false; the client never reads it. */
  notification: boolean
  /** The organisation booked for, the free text of a "custom" booking, or "". */
  faction: string
  /** The role type booked for, or "". */
  role: string
  /** "custom", or the recorded `WaveKindPart`s joined by "+" in the order faction, role, username; "" when none. */
  kind: string
}

/** A booking as the client sends it; the back end makes the id. */
export type NewWaveBooking = Omit<WaveBooking, 'id'>
