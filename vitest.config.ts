import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    // Page tests opt in with a `// @vitest-environment jsdom` line at the top of the file.
    restoreMocks: true,
    // Page tests import whole bundles into jsdom; give them room on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
