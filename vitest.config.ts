import { defineConfig } from 'vitest/config';

// Client code runs in happy-dom (it has dialog.showModal); the service runs in plain Node.
export default defineConfig({
  define: {
    __CHANGE_TENANT__: JSON.stringify('brisa-4471'),
    __SERVICE_ORIGIN__: JSON.stringify(''),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['{interface,android-app,mobile-shared,assistant-voice,public,platform}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['{service,scripts}/**/*.test.ts'],
        },
      },
    ],
  },
});
