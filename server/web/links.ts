import { APP_PATH } from '../http';
import { encodeId } from '../protocol';
import { allShops, type Db, groupHeads, seatsOf } from '../store';

export interface TableLinks {
  id: string;
  enabled: boolean;
  local: string;
  hosted: string;
}

export interface ShopLinks {
  id: string;
  name: string;
  listed: boolean;
  membersOnly: boolean;
  headsGroup: boolean;
  local: string;
  hosted: string;
  tables: TableLinks[];
  group: { local: string; hosted: string } | null;
}

export interface Entrances {
  /** The app on 127.0.0.1: local mode. */
  localApp: string;
  /** The parent page on localhost: hosted mode. */
  hostedApp: string;
  devPage: string;
}

/** An id as a link's query value: its Base64, with the two characters a query would misread escaped. */
export function idParam(id: string): string {
  return encodeId(id).replace(/\+/g, '%2B').replace(/\//g, '%2F');
}

export function entrances(port: number): Entrances {
  return {
    localApp: `http://127.0.0.1:${port}${APP_PATH}index.html`,
    hostedApp: `http://localhost:${port}/PV/`,
    devPage: `http://127.0.0.1:${port}/dev/`,
  };
}

/** The launch links of every demo shop, in local and in hosted form. */
export function shopLinks(db: Db, port: number): ShopLinks[] {
  const { localApp, hostedApp } = entrances(port);
  const heads = new Set(groupHeads(db));
  return allShops(db).map((shop) => {
    const sid = `?sid=${idParam(shop.id)}`;
    const gid = `?gid=${idParam(shop.id)}`;
    return {
      id: shop.id,
      name: shop.record.name,
      listed: shop.listed,
      membersOnly: shop.membersOnly,
      headsGroup: heads.has(shop.id),
      local: `${localApp}${sid}`,
      hosted: `${hostedApp}${sid}`,
      tables: seatsOf(db, shop.id).map((seat) => ({
        id: seat.id,
        enabled: seat.enabled,
        local: `${localApp}${sid}&tbid=${idParam(seat.id)}`,
        hosted: `${hostedApp}${sid}&tbid=${idParam(seat.id)}`,
      })),
      group: heads.has(shop.id) ? { local: `${localApp}${gid}`, hosted: `${hostedApp}${gid}` } : null,
    };
  });
}
