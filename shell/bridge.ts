/**
 * What the page sees of the shell: the flag `isDesktop` and the frozen `desktopBridge`, exposed
 * from the isolated preload. Nothing else crosses, so the page never reaches the shell's runtime.
 */
import { VERSION_CHANNEL } from './channels'

export interface DesktopBridge {
  /** The application version, as packaged. */
  getVersion(): Promise<string>
}

/** The page's world, as the framework's context bridge reaches it. */
export interface PageWorld {
  exposeInMainWorld(name: string, value: unknown): void
}

/** The preload's side of the message channels to the shell. */
export interface ShellChannel {
  invoke(channel: string): Promise<unknown>
}

export function createDesktopBridge(channel: ShellChannel): Readonly<DesktopBridge> {
  return Object.freeze({
    // Arguments from the page are never forwarded to the shell.
    async getVersion(): Promise<string> {
      const version = await channel.invoke(VERSION_CHANNEL)
      if (typeof version !== 'string') throw new Error('The shell answered no version')
      return version
    },
  })
}

export function exposeDesktopBridge(world: PageWorld, channel: ShellChannel): void {
  world.exposeInMainWorld('isDesktop', true)
  world.exposeInMainWorld('desktopBridge', createDesktopBridge(channel))
}
