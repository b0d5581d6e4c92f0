import bannerUrl from './banner.svg';
import iconUrl from './icon.svg';
import letteringUrl from './lettering.svg';
import { settings } from './settings';

export { settings } from './settings';

/** The store group this build is bound to (a shop id), or empty in a general build. */
export const PV_GroupShopOnly: string = settings.PLIVORA_GROUP_SHOP_ONLY;

/** The build's pictures: the shop icon, its lettering, and the banner of the banner group. */
export const pictures = {
  icon: iconUrl,
  lettering: letteringUrl,
  banner: bannerUrl,
} as const;
