/** `npm start`: the local back end with its seeded demo data, and the client's dev server. */
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const CLIENT_URL = 'http://127.0.0.1:5173'
const children: ChildProcess[] = []

/**
 * The local image host accepts the key the client is built with, and the back end lets the online
 * check's notice ping the staff mention the client sends: both read from the same env files.
 */
function backendEnv(): NodeJS.ProcessEnv {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const { VITE_IMAGE_HOST_KEY: imageHostKey = '', VITE_ONLINE_CHECK_ROLE_MENTION: onlineCheckMention = '' } = loadEnv('development', root, ['VITE_IMAGE_HOST_', 'VITE_ONLINE_CHECK_ROLE_'])
  return { ...process.env, VITE_IMAGE_HOST_KEY: imageHostKey, VITE_ONLINE_CHECK_ROLE_MENTION: onlineCheckMention }
}

function launch(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const child = spawn('npx', args, { stdio: 'inherit', env })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`)
    stopAll(code ?? 1)
  })
  children.push(child)
}

let stopping = false
function stopAll(code: number): void {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 500).unref()
}

process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))

launch('back end', ['tsx', 'server/main.ts'], backendEnv())
launch('client', ['vite', '--clearScreen', 'false'])
setTimeout(() => console.log(`\nQuorvane is starting: open ${CLIENT_URL} in a browser (Ctrl-C stops both).\n`), 1500)
