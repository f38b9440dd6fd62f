import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { loadSettings } from './src/Common/Settings';

// The stand-in service for `npm run dev` (start it with `npm run service -- serve`).
const SERVICE = 'http://127.0.0.1:8100';

const config: UserConfig = {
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
};

export default defineConfig(({ mode }) => {
  // A phone's WebView has no origin of its own to reach the service at: its build must name the service.
  if (mode === 'phone') loadSettings({ env: loadEnv(mode, process.cwd(), 'VITE_'), ownOrigin: null });
  return config;
});
