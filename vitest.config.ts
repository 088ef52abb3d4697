import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
    // Page tests opt in with a `// @vitest-environment jsdom` line at the top of the file.
    restoreMocks: true,
  },
});
