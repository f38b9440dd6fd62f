import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { ionicComponentsApart } from './build/ionicComponentsApart';
import { loadSettings } from './src/Common/Settings';

// The stand-in service for `npm run dev` (start it with `npm run service -- serve`).
const SERVICE = 'http://127.0.0.1:8100';

const config: UserConfig = {
  plugins: [react(), ionicComponentsApart()],
  // Relative asset paths so the same build works in a phone's WebView and behind the stand-in.
  base: './',
  build: {
    outDir: 'dist',
    // Ionic's core stays one large chunk, loaded at start; screens and their components come later.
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
