import { encodeId, encodeUtf8Base64 } from '../protocol';
import type { ProductRecord, Shop, ShopImages, ShopRecord } from '../store';

/** A stored picture path made absolute on the origin that asked; other addresses stay as they are. */
export function mediaAddress(origin: string, address: string): string {
  return address.startsWith('/media/') ? `${origin}${address}` : address;
}

function images(origin: string, img: ShopImages): ShopImages {
  return {
    MARK: img.MARK.map((a) => mediaAddress(origin, a)),
    PIN: img.PIN.map((a) => mediaAddress(origin, a)),
  };
}

/** The shop record as a shop answer carries it. */
export function shopRecordFor(origin: string, record: ShopRecord): ShopRecord {
  const imgLink: Record<string, string[]> = {};
  for (const [key, list] of Object.entries(record.img_link))
    imgLink[key] = list.map((a) => mediaAddress(origin, a));
  return { ...record, img_link: imgLink, img: images(origin, record.img) };
}

export function productFor(origin: string, product: ProductRecord): ProductRecord {
  return { ...product, img: mediaAddress(origin, product.img) };
}

/** The hosted launch address of a shop, which names it by its Base64 id under "sid". */
export function shopWebAddress(origin: string, id: string): string {
  return `${origin}/PV/?sid=${encodeId(id)}`;
}

/** A shop as the directory and the store-group list carry it, with the short field names. */
export function listRecord(origin: string, shop: Shop): Record<string, unknown> {
  const r = shop.record;
  return {
    web: shopWebAddress(origin, shop.id),
    name: encodeUtf8Base64(r.name),
    addr: encodeUtf8Base64(r.addr),
    loc: r.loc,
    tel: r.tel,
    img: images(origin, r.img),
    pickup: r.pickup,
    link_url: r.link_url,
  };
}

/** The same shop with the long field names, pictures and links as Base64 of their JSON text. */
export function longListRecord(origin: string, shop: Shop): Record<string, unknown> {
  const r = shop.record;
  return {
    shopid: shop.id,
    shopname: encodeUtf8Base64(r.name),
    shopaddress: encodeUtf8Base64(r.addr),
    shoplocation: r.loc,
    shopphone: r.tel,
    imgurl: encodeUtf8Base64(JSON.stringify(images(origin, r.img))),
    pickup: r.pickup,
    link_url: encodeUtf8Base64(JSON.stringify(r.link_url)),
  };
}

const ID = /^[0-9A-Za-z]{16}$/;

/** Shop, group, product and table ids: 16 letters or digits. */
export function isId(text: unknown): text is string {
  return typeof text === 'string' && ID.test(text);
}

/** The JSON value of a data text, or undefined when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
