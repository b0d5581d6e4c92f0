/**
 * Build settings. Each is read from the environment variable of the same name when the app is built;
 * the defaults point at the development back end on port 8080 (favourites on 8081).
 */
export const settingDefaults = {
  PLIVORA_MAIN_BASE: 'http://127.0.0.1:8080/PV/StorePage/StaticPage/backend_HK/',
  PLIVORA_MOBILE_BASE: 'http://127.0.0.1:8080/PV/Mobile_APP/Customer/',
  PLIVORA_FAVOURITES_BASE: 'http://127.0.0.1:8081/apijson/',
  PLIVORA_SERVICE_WEB: 'http://localhost:8080',
  PLIVORA_MAIL_DOMAIN: 'nomail.plivora.test',
  PLIVORA_LINK_SCHEME: 'plivora',
  PLIVORA_FEEDBACK_URL: 'http://127.0.0.1:8080/dev/feedback',
  PLIVORA_MAP_TILES: 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
  PLIVORA_GEOCODER: 'http://127.0.0.1:8080/geocoder/',
  PLIVORA_MAP_SEARCH: 'http://127.0.0.1:8080/dev/mapsearch',
  PLIVORA_PREFIX_UBEREATS: 'https://www.ubereats.com/',
  PLIVORA_PREFIX_FOODPANDA: 'https://www.foodpanda.com.tw/',
  PLIVORA_PREFIX_GOOGLE: 'https://www.google.com/',
  PLIVORA_PREFIX_FACEBOOK: 'https://www.facebook.com/',
  PLIVORA_PREFIX_LINE: 'https://liff.line.me/',
  PLIVORA_PREFIX_LINE_SHORT: 'https://lin.ee/',
  PLIVORA_DEFAULT_POSITION: '24.778289,120.988108',
  PLIVORA_BANNER_GROUP: '0000000000000100',
  PLIVORA_GROUP_SHOP_ONLY: '',
} as const;

export type SettingName = keyof typeof settingDefaults;
export type BuildSettings = { [K in SettingName]: string };

/** The settings of one build: the environment's values over the defaults. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...settingDefaults } as BuildSettings;
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = env[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * The settings that point a build at a development back end on `port` (favourites on `port + 1`),
 * reached as `host` (and as `webHost` for the service's web site, which hosted mode opens on localhost).
 */
export function developmentSettings(
  port: number,
  host = '127.0.0.1',
  webHost = 'localhost',
): Partial<BuildSettings> {
  const base = `http://${host}:${port}`;
  return {
    PLIVORA_MAIN_BASE: `${base}/PV/StorePage/StaticPage/backend_HK/`,
    PLIVORA_MOBILE_BASE: `${base}/PV/Mobile_APP/Customer/`,
    PLIVORA_FAVOURITES_BASE: `http://${host}:${port + 1}/apijson/`,
    PLIVORA_SERVICE_WEB: `http://${webHost}:${port}`,
    PLIVORA_FEEDBACK_URL: `${base}/dev/feedback`,
    PLIVORA_MAP_TILES: `${base}/tiles/{z}/{x}/{y}.png`,
    PLIVORA_GEOCODER: `${base}/geocoder/`,
    PLIVORA_MAP_SEARCH: `${base}/dev/mapsearch`,
  };
}

/** The settings that hold an address the packaged app talks to or opens. */
const ADDRESS_SETTINGS: readonly SettingName[] = [
  'PLIVORA_MAIN_BASE',
  'PLIVORA_MOBILE_BASE',
  'PLIVORA_FAVOURITES_BASE',
  'PLIVORA_SERVICE_WEB',
  'PLIVORA_FEEDBACK_URL',
  'PLIVORA_MAP_TILES',
  'PLIVORA_GEOCODER',
  'PLIVORA_MAP_SEARCH',
  'PLIVORA_PREFIX_UBEREATS',
  'PLIVORA_PREFIX_FOODPANDA',
  'PLIVORA_PREFIX_GOOGLE',
  'PLIVORA_PREFIX_FACEBOOK',
  'PLIVORA_PREFIX_LINE',
  'PLIVORA_PREFIX_LINE_SHORT',
];

const LOOPBACK_HOST = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

/**
 * Why these settings cannot go into a phone app for customers: each address setting that is not
 * `https:`, or that names this machine (inside the phone, loopback is the phone itself).
 */
export function containerAddressFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = settings[name];
    let url: URL;
    try {
      url = new URL(value.replace('{z}/{x}/{y}', '0/0/0'));
    } catch {
      faults.push(`${name} is not an address: ${value}`);
      continue;
    }
    if (url.protocol !== 'https:') faults.push(`${name} is not https: ${value}`);
    else if (LOOPBACK_HOST.test(url.hostname)) faults.push(`${name} names this machine: ${value}`);
  }
  return faults;
}

/**
 * Settings of the packaged app's native projects, read when they are synced (`npm run app:sync`): its
 * id and name, and the Firebase files that push needs, which stay outside the repository.
 */
export const appSettingDefaults = {
  PLIVORA_APP_ID: 'test.plivora.customer',
  PLIVORA_APP_NAME: 'Plivora',
  /** Path of the Firebase project's google-services.json for Android; empty for none. */
  PLIVORA_FIREBASE_ANDROID: '',
  /** Path of the Firebase project's GoogleService-Info.plist for iOS; empty for none. */
  PLIVORA_FIREBASE_IOS: '',
} as const;

export type AppSettingName = keyof typeof appSettingDefaults;
export type AppSettings = { [K in AppSettingName]: string };

export function readAppSettings(env: Record<string, string | undefined>): AppSettings {
  const out = { ...appSettingDefaults } as AppSettings;
  for (const name of Object.keys(appSettingDefaults) as AppSettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== '') out[name] = value;
  }
  return out;
}
