/*
 * Splits the tests into two Vitest projects, one in a simulated DOM and one in plain Node, over
 * shared root settings.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

/**
 * Read relative to this module, not the working directory; a missing or malformed package.json
 * throws before any test starts.
 */
const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

/**
 * The define value is inserted as source code, so JSON.stringify supplies the quotes: 1.2.3
 * becomes "1.2.3". Without extends: true, a project would lose the root plugin, constant and '@'
 * alias.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  resolve: { alias: { '@': appRoot } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['app/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['protocol/**/*.test.ts', 'server/**/*.test.ts', 'shell/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
