import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The packaged app's container. `npm run build:app` builds the web assets into `webDir`; `npx cap sync`
 * copies them and the plugins into the Android and iOS projects. The app's own link scheme
 * (PLIVORA_LINK_SCHEME) is declared in those projects, see the README.
 */
const config: CapacitorConfig = {
  appId: process.env.PLIVORA_APP_ID ?? 'test.plivora.customer',
  appName: 'Plivora',
  webDir: 'dist-app',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
