/*
 * Runs the tests in jsdom on the app's own Vite settings.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * The shared config is a function of its environment and mergeConfig takes only objects, so it is
 * called first.
 */
export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    // tests import their harness (test/index.ts) as '@test'
    resolve: { alias: { '@test': fileURLToPath(new URL('./test/index.ts', import.meta.url)) } },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
