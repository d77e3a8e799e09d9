/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamberok.dorq',
  appName: 'Tamberok DORQ',
  webDir: 'dist',
  plugins: {
    FirebaseMessaging: { presentationOptions: ['alert', 'sound', 'badge'] },
  },
  experimental: {
    // SwiftPM names a local package after its folder ("messaging"); a link under the plugin's own name keeps it
    // from clashing, as the plugin's README asks.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
