// Read by the Capacitor CLI when the native projects are made (needs Node 22 and a phone SDK).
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
