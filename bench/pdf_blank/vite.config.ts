/*
 * Builds this folder's page into .bench/pdf_blank; that lies outside root, so emptying it must be
 * requested.
 */
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: { target: 'es2022', outDir: '../../.bench/pdf_blank', emptyOutDir: true },
  logLevel: 'warn',
});
