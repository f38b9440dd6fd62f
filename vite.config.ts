import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type ProxyOptions, type UserConfig } from 'vite';
import { ionicComponentsApart } from './build/ionicComponentsApart';
import { loadSettings } from './src/Common/Settings';

// The stand-in service for `npm run dev` (start it with `npm run service -- serve`).
const SERVICE = 'http://127.0.0.1:8100';

/**
 * To the stand-in, this dev server's own pages are its own: their Host becomes its address, and an
 * Origin naming this dev server becomes its origin. A page of any other origin keeps its Origin, and
 * the stand-in refuses it as it would anywhere.
 */
const toService: ProxyOptions = {
  target: SERVICE,
  changeOrigin: true,
  configure: (proxy) => {
    proxy.on('proxyReq', (proxyReq, req) => {
      if (req.headers.origin !== undefined && req.headers.origin === `http://${req.headers.host}`) proxyReq.setHeader('Origin', SERVICE);
    });
  },
};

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
      '/quorelservice.asmx': toService,
      '/documents': toService,
    },
  },
};

export default defineConfig(({ mode }) => {
  // A phone's WebView has no origin of its own to reach the service at: its build must name the service.
  if (mode === 'phone') loadSettings({ env: loadEnv(mode, process.cwd(), 'VITE_'), ownOrigin: null });
  return config;
});
