import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built app (dist/). The app talks to the service
// named by SERVICE_ORIGIN at build time; the service must list this app's
// origin (https://localhost) in CORS_ORIGINS.
const config: CapacitorConfig = {
  appId: 'app.miravo',
  appName: 'Miravo',
  webDir: 'dist',
  android: {
    backgroundColor: '#F6F3EA',
  },
  plugins: {
    // Dark bar icons from the first frame, also in the phone's dark mode (the
    // app is always drawn on paper); the page covers the whole screen and keeps
    // clear of the bars through the safe-area insets.
    SystemBars: {
      style: 'LIGHT',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
