import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

export default defineConfig({
  root: appRoot,
  publicDir: 'public',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  resolve: { alias: { '@': appRoot } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Browsers preload modules themselves since Chromium 66, Firefox 115 and Safari 17 (the desktop
  // shell's Chromium among them); in older ones a lazy page's modules load as it imports them rather
  // than ahead, which is not worth the polyfill's weight in everybody's first load.
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, modulePreload: { polyfill: false } },
})
