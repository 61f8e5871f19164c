/** How the packager wraps the built shell into installers, and where it writes their update feed. */
import { join } from 'node:path'
import type { Configuration } from 'electron-builder'
import { updateFeedUrl } from '../addresses'
import type { ShellSettings } from '../settings'

export interface BuilderPaths {
  root: string
  /** The built shell, with its own package file. */
  appDir: string
}

/**
 * The packager's output is the development feed the back end serves: installers and their update
 * files, macOS's in a folder of its own, as the two feed paths expect.
 */
export function releaseDir(root: string, hostPlatform: string): string {
  return hostPlatform === 'darwin' ? join(root, 'dist-shell', 'release', 'mac') : join(root, 'dist-shell', 'release')
}

export function builderConfig(settings: ShellSettings, paths: BuilderPaths, hostPlatform: string): Configuration {
  const icon = join(paths.root, 'app', 'public', 'logo.png')
  return {
    appId: 'app.quorvane.desktop',
    productName: 'Quorvane',
    directories: { app: paths.appDir, output: releaseDir(paths.root, hostPlatform) },
    files: ['**/*'],
    // The bundles carry everything they use: nothing to install or rebuild.
    npmRebuild: false,
    publish: { provider: 'generic', url: updateFeedUrl(settings.updateFeedUrl, 'win32') },
    win: { target: 'nsis', icon },
    linux: { target: 'AppImage', icon, category: 'Office' },
    // The updater on macOS installs from the zip; the disk image is for the first install.
    mac: { target: ['dmg', 'zip'], category: 'public.app-category.productivity', publish: { provider: 'generic', url: updateFeedUrl(settings.updateFeedUrl, 'darwin') } },
  }
}
