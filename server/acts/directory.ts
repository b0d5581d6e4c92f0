import { distanceMetres, parsePosition } from '../geo';
import type { DirectoryContext, DirectoryModule } from '../protocol';
import { allCategories, findShop, listedShops, type Shop } from '../store';
import { isId, listRecord, longListRecord } from './records';

/** Largest radius of a search, in kilometres. */
export const MAX_RADIUS_KM = 50;
/** Most shops one search answers, nearest first. */
export const RANGE_LIMIT = 40;

function missing(ctx: DirectoryContext, names: string[]): boolean {
  return names.some((n) => !ctx.fields.has(n));
}

/** "s_cat": the categories, their names Base64 of UTF-8. */
function shopCategories(ctx: DirectoryContext) {
  if (missing(ctx, ['c_id', 'c_imei'])) return ['PV_E05'];
  return ['SC_OK', allCategories(ctx.db)];
}

const RADIUS = /^\d+(?:\.\d+)?$/;

/**
 * "range": the listed shops of a category key within `ser_rad` kilometres of `loc`, nearest first
 * (equal distances by id), at most RANGE_LIMIT of them.
 */
function shopsInRange(ctx: DirectoryContext) {
  if (missing(ctx, ['loc', 's_tp', 'c_id', 'c_imei', 'ser_rad'])) return ['PV_E05'];
  const centre = parsePosition(ctx.fields.get('loc')!);
  const kind = ctx.fields.get('s_tp')!;
  const radiusText = ctx.fields.get('ser_rad')!;
  if (centre === null || !/^[A-Z]$/.test(kind) || !RADIUS.test(radiusText)) return ['PV_SS_E06'];
  const radiusKm = Number(radiusText);
  if (radiusKm <= 0 || radiusKm > MAX_RADIUS_KM) return ['PV_SS_E05'];
  const found = listedShops(ctx.db)
    .filter((s) => s.kinds.includes(kind))
    .map((shop) => ({ shop, metres: distanceMetres(centre, shop) }))
    .filter((s) => s.metres <= radiusKm * 1000)
    .sort((a, b) => a.metres - b.metres || a.shop.id.localeCompare(b.shop.id))
    .slice(0, RANGE_LIMIT);
  if (found.length === 0) return ['PV_SS_NO'];
  return ['PV_SS_OK', found.map((s) => listRecord(ctx.origin, s.shop))];
}

/** "s_id": the shops of a comma-separated id list, in the list's order, unknown ids left out. */
function shopsById(ctx: DirectoryContext) {
  const text = ctx.fields.get('s_id');
  if (text === undefined) return ['PV_E05'];
  const ids = text.split(',');
  if (text === '' || !ids.every(isId)) return ['PV_SS_E06'];
  const shops = [...new Set(ids)].map((id) => findShop(ctx.db, id)).filter((s): s is Shop => s !== null);
  if (shops.length === 0) return ['PV_SS_NO'];
  return ['PV_SS_OK', shops.map((s) => longListRecord(ctx.origin, s))];
}

export const directoryActs: DirectoryModule = {
  s_cat: shopCategories,
  range: shopsInRange,
  s_id: shopsById,
};
