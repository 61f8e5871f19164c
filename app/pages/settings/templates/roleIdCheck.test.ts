import { describe, expect, it, vi } from 'vitest'
import type { VerifyResult } from '../../../../protocol/discord'
import { lookupRoleName, validateRoleId, type VerifyRole } from './roleIdCheck'

const GUILD = '700000000000000001'
const ROLE = '700000000000000201'

/**
 * Throwing inside the async function gives a rejected promise, which is how a failed request
 * reaches the code under test.
 */
function answering(reply: VerifyResult | Error): VerifyRole {
  return vi.fn(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
}

describe('validateRoleId', () => {
  it.each([
    ['an empty id', '', GUILD, { valid: true }],
    ['16 digits', '7000000000000002', GUILD, { valid: false, error: 'Некорректный ID роли' }],
    ['letters', 'abc', GUILD, { valid: false, error: 'Некорректный ID роли' }],
    ['no known guild', ROLE, '', { valid: true }],
  ])('takes %s without asking Discord', async (_name, id, guild, result) => {
    // This reply carries a name, so a result without one also shows that the reply was not used.
    const verify = answering({ valid: true, name: 'x' })
    expect(await validateRoleId(id, guild, verify)).toEqual(result)
    expect(verify).not.toHaveBeenCalled()
  })

  it.each([
    ['a role of the guild, with its name', { valid: true, name: 'Губернатор' }, { valid: true, name: 'Губернатор' }],
    ['a role of another guild', { valid: false, error: 'Role does not belong to your server' }, { valid: false, error: 'Роль не принадлежит вашему серверу' }],
    ['any other refusal', { valid: false, error: 'Guild not found' }, { valid: false, error: 'Роль не найдена' }],
    ['a failed request, unchecked', new Error('offline'), { valid: true }],
  ])('answers %s', async (_name, reply, result) => {
    // The failed request is logged through console.error before the id is accepted; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const verify = answering(reply)
    expect(await validateRoleId(ROLE, GUILD, verify)).toEqual(result)
    expect(verify).toHaveBeenCalledWith(ROLE, GUILD)
  })
})

describe('lookupRoleName', () => {
  it.each([
    ['a known role', ROLE, GUILD, { valid: true, name: 'Губернатор' }, 'Губернатор'],
    ['a refused role', ROLE, GUILD, { valid: false }, null],
    ['a malformed id', '12', GUILD, { valid: true, name: 'x' }, null],
    ['no guild', ROLE, '', { valid: true, name: 'x' }, null],
  ])('gives %s the name %j', async (_name, id, guild, reply, name) => {
    // The malformed id and the absent guild are paired with a valid, named reply, so their null
    // can only come from the guard ahead of the request.
    expect(await lookupRoleName(id, guild, answering(reply))).toBe(name)
  })
})
