/*
 * Checks the picture and the wording that each request list shows for a status, including missing
 * and unlisted statuses. The status functions are called while the case table is built, and the
 * test body only compares each result with its expected pair.
 */
import { describe, expect, it } from 'vitest'
import { blacklistStatus, coinRequestStatus, interviewStatus, onlineRequestStatus, type StatusIcon } from './statusIcons'

/**
 * These paths are written out instead of imported, so a changed icon address makes the cases fail.
 */
const WAITING = '/reaction/waiting.png'
const ACCEPT = '/reaction/accept.png'
const DENIED = '/reaction/denied.png'

describe('the status icons of the request lists, with their words', () => {
  // Unlisted statuses are treated differently by each list: a blacklist entry shows as denied, an
  // interview as open, and an online check gives null. A missing status means waiting for an
  // online check but denied for a blacklist entry.
  it.each<[string, StatusIcon | null, StatusIcon | null]>([
    ['a pending coin request', coinRequestStatus(null), { src: WAITING, label: 'Ожидает' }],
    ['an approved coin request', coinRequestStatus(true), { src: ACCEPT, label: 'Одобрено' }],
    ['a denied coin request', coinRequestStatus(false), { src: DENIED, label: 'Отказано' }],
    ['a waiting blacklist entry', blacklistStatus('waiting'), { src: WAITING, label: 'Ожидает' }],
    ['an active blacklist entry', blacklistStatus('active'), { src: ACCEPT, label: 'Действует' }],
    ['an archived blacklist entry', blacklistStatus('inactive'), { src: DENIED, label: 'В архиве' }],
    ['a blacklist entry of another status', blacklistStatus('denied'), { src: DENIED, label: 'Отказано' }],
    ['a blacklist entry without a status', blacklistStatus(undefined), { src: DENIED, label: 'Отказано' }],
    ['an open interview', interviewStatus('open'), { src: WAITING, label: 'Открыт' }],
    ['an interview of any status but "close"', interviewStatus('waiting'), { src: WAITING, label: 'Открыт' }],
    ['a finished interview', interviewStatus('close'), { src: ACCEPT, label: 'Завершён' }],
    ['an online check without a status', onlineRequestStatus(null), { src: WAITING, label: 'Ожидает' }],
    ['a waiting online check', onlineRequestStatus('waiting'), { src: WAITING, label: 'Ожидает' }],
    ['an accepted online check', onlineRequestStatus('accept'), { src: ACCEPT, label: 'Одобрено' }],
    ['an online check of another status shows no icon', onlineRequestStatus('rejected'), null],
  ])('%s', (_name, icon, expected) => {
    expect(icon).toEqual(expected)
  })
})
