/**
 * `npm run package`: builds the shell with the production settings and the installer for this
 * system. The packager downloads the framework's binary for the target, so it runs only where
 * that download is possible.
 */
import { build } from 'electron-builder'
import { builderConfig } from './builderConfig'
import { bundleShell, ROOT, SHELL_APP_DIR, shellSettingsFor } from './bundle'

async function packageShell(): Promise<void> {
  const settings = shellSettingsFor('production')
  await bundleShell({ outDir: SHELL_APP_DIR, settings })
  const written = await build({ projectDir: ROOT, publish: 'never', config: builderConfig(settings, { root: ROOT, appDir: SHELL_APP_DIR }, process.platform) })
  console.log(`Packaged for ${settings.webAppUrl}, updates from ${settings.updateFeedUrl}:\n${written.join('\n')}`)
}

packageShell().catch((error: unknown) => {
  console.error('Packaging failed:', error)
  process.exit(1)
})
