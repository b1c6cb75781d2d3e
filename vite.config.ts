/*
 * Reads the settings once as the config loads, narrows them to the entries the app may see, and
 * merges those with a release flag that depends on the mode. The dev and preview ports come from
 * the unfiltered settings.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { loadSettings } from './config/env.ts';

// Build settings become compile-time constants of the app. Settings only the
// demo backend reads never reach the bundle.
const settings = loadSettings();
const appSettings = Object.fromEntries(
  Object.entries(settings).filter(([k]) => k.startsWith('KL_') && !k.startsWith('KL_DEMO_') && k !== 'KL_APP_PORT'),
);
const define: Record<string, string> = {};
for (const [key, value] of Object.entries(appSettings)) {
  // Vite pastes the value in as source text, so it needs its quotes: abc must arrive as "abc", not
  // as an identifier.
  define[`import.meta.env.${key}`] = JSON.stringify(value);
}

/**
 * KL_RELEASE follows the spread, so the mode overrides any setting of that name.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    ...define,
    'import.meta.env.KL_RELEASE': JSON.stringify(mode === 'release' ? '1' : ''),
  },
  server: { host: '127.0.0.1', port: Number(settings.KL_APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(settings.KL_APP_PORT ?? 5173), strictPort: true },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  worker: { format: 'es' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
}));
