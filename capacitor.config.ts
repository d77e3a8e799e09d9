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
    // The plugin's package is named "messaging" after its folder, which Swift packages of Firebase also use.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
