import { readAppSettings } from './settings.ts';

/** The fields of the container's configuration that this app sets. */
interface ContainerConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { cleartext?: boolean };
  android?: { allowMixedContent?: boolean };
  ios?: { scheme?: string };
  plugins: Record<string, Record<string, unknown>>;
}

const app = readAppSettings(process.env);
/** A development build talks to the development back end over plain HTTP. */
const development = process.env.PLIVORA_APP_PROFILE === 'development';

/**
 * The packaged app's container. `npm run build:app` builds the web assets into `webDir`;
 * `npm run app:sync` copies them and the plugins into `android/` and `ios/`.
 */
const config: ContainerConfig = {
  appId: app.PLIVORA_APP_ID,
  appName: app.PLIVORA_APP_NAME,
  webDir: 'dist-app',
  ...(development ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  plugins: {
    // The app's own toast is the one notice of a notification that comes while it is open.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
