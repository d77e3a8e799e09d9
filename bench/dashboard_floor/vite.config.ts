/*
 * Builds this folder's React page with relative asset URLs.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * Vite empties an outDir outside root only when told to.
 */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  build: { target: 'es2022', outDir: '../../.bench/dashboard-floor', emptyOutDir: true },
  logLevel: 'warn',
});
