/*
 * Runs the bridge against a fake page world and a fake channel, both held in memory. `exposed`
 * wires them up with one fixed answer from the shell, and each test then looks at what reached the
 * page or the channel.
 */
import { describe, expect, it } from 'vitest'
import { exposeDesktopBridge, type DesktopBridge } from './bridge'
import { VERSION_CHANNEL } from './channels'

function exposed(answer: unknown) {
  const world = new Map<string, unknown>()
  const calls: unknown[][] = []
  exposeDesktopBridge(
    { exposeInMainWorld: (name, value) => world.set(name, value) },
    {
      // Rest parameters record everything passed, so an argument leaking through from the page
      // would show up in `calls`.
      invoke: async (...args: unknown[]) => {
        calls.push(args)
        return answer
      },
    },
  )
  return { world, calls, bridge: world.get('desktopBridge') as DesktopBridge }
}

describe('the desktop bridge', () => {
  it('puts exactly the desktop flag and the frozen bridge with only getVersion beside the page', () => {
    const { world, bridge } = exposed('3.1.0')
    // A `Map` keeps insertion order, so this also fixes that the flag is exposed before the
    // bridge.
    expect([...world.keys()]).toEqual(['isDesktop', 'desktopBridge'])
    expect(world.get('isDesktop')).toBe(true)
    expect(Object.keys(bridge)).toEqual(['getVersion'])
    expect(Object.isFrozen(bridge)).toBe(true)
  })

  it("asks the shell on the version channel and forwards none of the page's arguments", async () => {
    const { bridge, calls } = exposed('3.1.0')
    // The declared type takes no arguments; the cast lets the test pass some anyway, as a page's
    // script could.
    const getVersion = bridge.getVersion as (...args: unknown[]) => Promise<string>
    expect(await getVersion('open-devtools', { channel: 'other' })).toBe('3.1.0')
    expect(calls).toEqual([[VERSION_CHANNEL]])
  })

  it('fails when the shell answers no text, so the page keeps its own version', async () => {
    const { bridge } = exposed(undefined)
    await expect(bridge.getVersion()).rejects.toThrow('The shell answered no version')
  })
})
