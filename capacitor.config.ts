// Read by the Capacitor CLI when the native projects are made (needs Node 22 and a phone SDK).
const config = {
  appId: 'app.quorel',
  appName: 'Quorel',
  webDir: 'dist',
};

export default config;
