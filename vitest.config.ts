import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Members are in UTC+8: dates and "today" are tested as they see them.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-server/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
  },
});
