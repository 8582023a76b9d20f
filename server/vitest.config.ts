/*
 * Runs the server's `*.spec.ts` files under Node, skipping `data`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.spec.ts'],
    exclude: ['data/**', '**/node_modules/**'],
    environment: 'node',
  },
});
