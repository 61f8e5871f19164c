/**
 * Builds the shell into one folder that the framework runs as it is and the packager wraps:
 * the main process and the bridge script bundled, the window icon and a package file of its own.
 * `tsx shell/build/bundle.ts` builds it with the development settings (for `npm run desktop`).
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, type BuildOptions } from 'esbuild'
import { loadEnv } from 'vite'
import { readShellSettings, type ShellSettings } from '../settings'

export const ROOT = fileURLToPath(new URL('../..', import.meta.url))
export const SHELL_APP_DIR = join(ROOT, 'dist-shell', 'app')

/** The client's build settings and the shell's own, from the same env files as the client's build. */
export function shellSettingsFor(mode: 'development' | 'production'): ShellSettings {
  return readShellSettings(loadEnv(mode, ROOT, ['VITE_', 'QUORVANE_SHELL_']))
}

interface RootPackage {
  version: string
  description: string
}

function rootPackage(): RootPackage {
  return JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as RootPackage
}

export interface BundleOptions {
  outDir: string
  settings: ShellSettings
}

const COMMON: BuildOptions = { bundle: true, format: 'cjs', external: ['electron'], logLevel: 'warning', legalComments: 'none' }

export async function bundleShell({ outDir, settings }: BundleOptions): Promise<void> {
  const { version, description } = rootPackage()
  rmSync(outDir, { recursive: true, force: true })
  await build({
    ...COMMON,
    entryPoints: [join(ROOT, 'shell', 'main.ts')],
    platform: 'node',
    target: 'node22',
    outfile: join(outDir, 'main.cjs'),
    define: { __SHELL_SETTINGS__: JSON.stringify(settings) },
  })
  // The sandboxed page process offers no Node modules: a bundle for the browser fails on any import of one.
  await build({ ...COMMON, entryPoints: [join(ROOT, 'shell', 'preload.ts')], platform: 'browser', target: 'chrome140', outfile: join(outDir, 'preload.cjs') })
  mkdirSync(join(outDir, 'public'), { recursive: true })
  copyFileSync(join(ROOT, 'app', 'public', 'logo.ico'), join(outDir, 'public', 'logo.ico'))
  const manifest = { name: 'quorvane', productName: 'Quorvane', version, description, author: 'Quorvane', main: 'main.cjs' }
  writeFileSync(join(outDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`)
}

const entry = process.argv[1]
if (entry && import.meta.url === pathToFileURL(entry).href) {
  bundleShell({ outDir: SHELL_APP_DIR, settings: shellSettingsFor('development') }).catch((error: unknown) => {
    console.error('The shell did not build:', error)
    process.exit(1)
  })
}
