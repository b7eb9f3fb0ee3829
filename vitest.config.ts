/*
 * Sets up Vitest to run in Node, without a DOM, compiling imported Vue components.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Tests outside the included folders are not collected; timeouts are in milliseconds.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'contract/**/*.test.ts', 'cloud/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
