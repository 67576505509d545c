import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.plenava.mobile',
  appName: 'Plenava',
  webDir: 'dist',
  server: {
    // The app's pages are served from https://localhost inside the web view, so that
    // they are a secure context and never load anything over plain http.
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The HTTP transport calls the native plugin itself (see src/platform/http/). The
    // plugin is always there; `enabled` would also route every other fetch and XHR of the
    // pages through it, past the content security policy's list of allowed addresses.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
