/*
 * Runs the browser journeys from Node, with 90 seconds per test or hook.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 90_000,
    hookTimeout: 90_000,
    globalSetup: ['e2e/global-setup.ts'],
  },
})
