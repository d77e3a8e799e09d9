/*
 * Names the app, its built web folder and how pushes show in the foreground.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamberok.dorq',
  appName: 'Tamberok DORQ',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'sound', 'badge'] },
  },
};

export default config;
