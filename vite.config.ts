import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The stand-in service for `npm run dev` (start it with `npm run service -- serve`).
const SERVICE = 'http://127.0.0.1:8100';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths so the same build works in a phone's WebView and behind the stand-in.
  base: './',
  build: {
    outDir: 'dist',
    // One bundle of Ionic and React; the screens are small.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        // Ionic does not declare its components free of side effects; without this every one is bundled.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: {
    proxy: {
      '/quorelservice.asmx': SERVICE,
      '/documents': SERVICE,
    },
  },
});
