// The yardstick's build: Ionic's defaults, so every Ionic component it pulls in stays in the bundle.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  // Ionic's own utility sheets trip the CSS minifier's warnings; they are not ours to fix.
  logLevel: 'error',
  build: { outDir: 'dist', emptyOutDir: true },
});
