/// <reference types="vitest/config" />
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { validatorsPlugin } from './scripts/vite-plugin-validators.ts'

/**
 * The fixed UTC zone keeps local date results equal across machines. Because restoreMocks undoes
 * spies before each test, shared spies belong in a beforeEach hook.
 */
export default defineConfig({
  plugins: [vue(), validatorsPlugin()],
  build: {
    outDir: 'dist/www',
    emptyOutDir: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    alias: { 'svg-pan-zoom': 'svg-pan-zoom/src/svg-pan-zoom.js' },
    restoreMocks: true,
    env: { TZ: 'UTC' },
  },
})
