import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'browser',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // A whole browser, dev server and back end per file: on a loaded machine one of them now and
    // then stalls a test outright. Such a test runs once more; a fault that fails twice still fails.
    retry: 1,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
