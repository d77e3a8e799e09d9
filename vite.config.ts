/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { fontPreload } from './scripts/font_preload.js';
import { ionicPerComponent } from './scripts/ionic_components.js';

const SETTINGS = ['VITE_SERVER_ORIGIN', 'VITE_AES_KEY', 'VITE_AES_IV', 'VITE_SUPPORT_EMAIL'] as const;

/** Returns the problems with the build settings; an empty list when they are usable. */
export function checkSettings(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  // An empty value counts as not set. The format checks below skip such values, so a setting is
  // reported once at most.
  for (const name of SETTINGS) {
    if (!env[name]) problems.push(`${name} is not set`);
  }
  const origin = env.VITE_SERVER_ORIGIN;
  if (origin && !/^https?:\/\/[^/]+\/$/.test(origin)) {
    problems.push('VITE_SERVER_ORIGIN must be a scheme, a host and a trailing "/"');
  }
  // Stricter than CommonFunction.encrypt, which also takes a 16-byte key: a key of 16 characters
  // is refused here.
  if (env.VITE_AES_KEY && env.VITE_AES_KEY.length !== 32) problems.push('VITE_AES_KEY must be 32 characters');
  if (env.VITE_AES_IV && env.VITE_AES_IV.length !== 16) problems.push('VITE_AES_IV must be 16 characters');
  return problems;
}

export default defineConfig(({ command, mode }) => {
  // The later spread wins, so a variable of the process overrides the same name from the env
  // files.
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  // The dev server and builds in other modes skip this check and start even with settings missing.
  if (command === 'build' && mode === 'production') {
    const problems = checkSettings(env);
    if (problems.length > 0) {
      // Every problem goes into one message, so a single failed build shows all that has to be
      // corrected.
      throw new Error(`Build settings are missing or invalid:\n  - ${problems.join('\n  - ')}\nSee README, "Build settings".`);
    }
  }
  return {
    base: './',
    plugins: [react(), ionicPerComponent(), fontPreload()],
    build: {
      target: 'es2022',
      sourcemap: false,
      // Fonts stay files the stylesheet points to: inlined as Base64 they would block the first paint.
      assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
      chunkSizeWarningLimit: 2000,
    },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      env: {
        VITE_SERVER_ORIGIN: 'http://127.0.0.1:18787/',
        VITE_AES_KEY: 'TamberokDorqDevKey0123456789abcd',
        VITE_AES_IV: 'DorqDevIv0123456',
        VITE_SUPPORT_EMAIL: 'support@tamberok.example',
      },
    },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  // Keeps the rest of the process environment out of the settings. Undefined values are dropped,
  // since spreading one would overwrite what loadEnv read; an empty string is kept and does
  // override.
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
