/** A record as it comes from the service's JSON: fields are read and checked by the feature that owns them. */
export type JsonRecord = Record<string, unknown>;

export interface Position {
  lat: number;
  lng: number;
}
