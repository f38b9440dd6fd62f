// Read by Capacitor's CLI, which `npm run phone:sync` runs under Node 22, and copied into both shells.
const config = {
  appId: 'app.quorel',
  appName: 'Quorel',
  webDir: 'dist',
  plugins: {
    // The service sends no CORS headers, so the WebView's own fetch to it would be refused.
    // Native HTTP stands in for fetch; it carries only text bodies, so the HTTP client sends text there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
