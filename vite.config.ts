/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { buildCommitSha } from './scripts/build-commit-sha';

// The app reaches the fake backend same-origin: "/api" is proxied, so .env.prod carries no host or port.
// The port must agree with mock-backend/address.ts (the config loader can't import TypeScript siblings natively).
const fakeBackendOrigin = `http://127.0.0.1:${process.env.MOCK_BACKEND_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: fakeBackendOrigin, changeOrigin: true },
};

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    __APP_PACKAGE_NAME__: JSON.stringify('com.kalvory.sorvan'),
    __APP_COMMIT_SHA__: JSON.stringify(buildCommitSha()),
  },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: { target: 'es2022', sourcemap: true },
  test: {
    restoreMocks: true,
    testTimeout: 15000,
    projects: [
      {
        // The client's tests, in a browser-like page that refuses any request no test answers.
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'packages/*/src/**/*.test.{ts,tsx}'],
        },
      },
      {
        // The fake backend's and the scripts' own tests run where they run, in Node; some open a loopback server.
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['mock-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
