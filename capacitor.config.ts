/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The phone app's shell. Deployment settings (server address, tracker password prefix) are built into the web
// build from environment variables; nothing here depends on a deployment.
const config: CapacitorConfig = {
  appId: 'de.tarnwerk.kivouniversal',
  appName: 'Kivo Universal',
  webDir: 'www/browser',
  plugins: {
    LocalNotifications: {
      // res/drawable/ic_stat_kivo.xml: Android draws the small icon as a white silhouette
      smallIcon: 'ic_stat_kivo',
      // the theme's primary colour; a contest's notification brings its own colour
      iconColor: '#f08714',
    },
    StatusBar: {
      // dark text on the app's white headers, before the app has set the style itself
      style: 'LIGHT',
      overlaysWebView: true,
    },
  },
};

export default config;
