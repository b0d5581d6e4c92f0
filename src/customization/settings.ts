import type { BuildSettings } from '../../settings';

declare const __PLIVORA_SETTINGS__: BuildSettings;

/** The build settings this app was built with. */
export const settings: Readonly<BuildSettings> = __PLIVORA_SETTINGS__;
