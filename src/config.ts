// Build settings, compiled in by Vite. `vite.config.ts` refuses a production build without them.
const env = import.meta.env;

export const AppConfig = {
  /** The one HR server's origin: scheme, host and a trailing "/". */
  serverOrigin: String(env.VITE_SERVER_ORIGIN ?? ''),
  aesKey: String(env.VITE_AES_KEY ?? ''),
  aesIV: String(env.VITE_AES_IV ?? ''),
  supportEmail: String(env.VITE_SUPPORT_EMAIL ?? ''),
  /** The native projects hold the company's Firebase files, so the app registers for push messages. */
  pushEnabled: env.VITE_PUSH_ENABLED === 'true',
  appTitle: 'Tamberok DORQ',
  versionText: 'v.1.0.1',
  isProduction: env.MODE === 'production',
} as const;

export const AppColors = {
  gold: '#D1AA67',
  darkText: '#101010',
} as const;
