// The blank Ionic app built with the app's component plugin, which registers only the Ionic elements
// the page renders: what the app's start-up would cost with nothing of its own.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicPerComponent } from '../../scripts/ionic_components.js';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react(), ionicPerComponent(/[\\/]bench[\\/]blank[\\/].*\.tsx$/)],
  build: { target: 'es2022', outDir: '../../.bench/blank-plugin', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  logLevel: 'warn',
});
