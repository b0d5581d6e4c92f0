import type { JsonRecord, Position } from './common';

/**
 * The loaded shop: the record of the shop answer with the fields the app adds. Fields from the service
 * keep the form they were sent in and are checked where they are read.
 */
export interface ShopRecord extends JsonRecord {
  id?: string; // added: the requested shop id
  name?: string; // plain text, read on arrival: header, history, favourites, order texts
  addr?: string; // plain text, read on arrival: address line, map search
  tel?: string; // plain text, read on arrival: phone line, dialling
  loc?: unknown; // "lat,lng" in degrees
  webshop?: unknown; // JSON text of a list: [unused, Monday … Sunday slot lists "hh:mm~hh:mm", memo as Base64 of UTF-8]
  pickup?: unknown; // take-type table, parsed from its JSON text on arrival
  link_url?: unknown; // addresses at outside services: UE, FP, GOOGLE, FB, LINE
  img_link?: unknown; // lists of picture addresses for the carousel
  amount?: unknown; // JSON text: amount limits
  dayoff?: unknown; // JSON text: days off
  menu_upt?: unknown; // menu version stamp, sent back with a new order
  online_payment?: unknown; // 1 offers online payment
  invoice?: unknown; // 1 shows the invoice field
  contactBased?: unknown; // added from the answer, kept as sent
  menberUrl?: string; // added: the member code that the member links carry
  viewTimes?: unknown; // added from the answer, kept as sent
  links?: ShopLinks; // added: `link_url` read once on arrival
  hours?: OpeningHours; // added: `webshop` read once on arrival
}

/** A service that a shop may link to. */
export type LinkKey = 'UE' | 'FP' | 'GOOGLE' | 'FB' | 'LINE';

/** The shop's links read from `link_url`: one address per service and whether it gets an icon. */
export interface ShopLinks {
  addresses: Record<LinkKey, string>; // empty for a service without a link
  flags: Record<LinkKey, boolean>; // the address starts with one of the service's prefixes
}

/** The online-ordering hours read from `webshop`. */
export interface OpeningHours {
  days: string[][]; // Monday … Sunday, slot texts "hh:mm~hh:mm" as stored
  memo: string; // Base64 of UTF-8, empty without one
}

/**
 * A shop of the directory lists and of a store group, read once on arrival. The service sends each datum
 * under one of two names (`name` or `shopname`, `addr` or `shopaddress`, ...), texts as Base64 of UTF-8;
 * this record holds the datum itself.
 */
export interface ListedShop {
  id: string; // from the "sid" of its `web` address, else its `shopid`; empty without either
  name: string; // plain text
  addr: string; // plain text
  position: Position | null; // from "lat,lng" in degrees; null without a valid one
  tel: string; // plain text
  logo: string; // the first MARK picture's address; empty without one
  tags: string[]; // names of the offered take types, in the table's key order
  line: string; // the shop's ordering address at LINE when it passes the address check; else empty
}

/** A marker on the shop map. */
export interface MapSign {
  remove(): void;
}
