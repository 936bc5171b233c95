/*
 * Holds the plain records that a music collection and its tracks are carried in. A track has two
 * shapes with the same data: one keyed by `rawId`, one keyed by `id`, and a pair of functions
 * turns either into the other. The constructors settle absent values, so readers meet null for an
 * unknown count and empty text for a missing album or artist.
 */
import type { CollectionType } from './CollectionType';

/** Service-specific data, stored as JSON text. */
export type AdditionalData = Record<string, unknown>;

export class GenericCollection {
  type: CollectionType;
  rawId: string;
  name: string;
  itemCount: number | null;
  additionalData?: AdditionalData;
  followers?: number;

  constructor(
    type: CollectionType,
    rawId: string,
    name: string,
    itemCount?: number | null,
    additionalData?: AdditionalData,
    followers?: number,
  ) {
    this.type = type;
    this.rawId = rawId;
    this.name = name;
    // Only an absent count becomes null; a count of 0 stays 0, so an empty collection differs from
    // an unknown one.
    this.itemCount = itemCount ?? null;
    this.additionalData = additionalData;
    this.followers = followers;
  }
}

export class GenericCollectionItem {
  rawId: string;
  name: string;
  album: string;
  artist: string;
  additionalData?: AdditionalData;
  imageUrl?: string;
  duration?: number;
  previewUrl?: string;

  constructor(
    rawId: string,
    name: string,
    album?: string | null,
    artist?: string | null,
    additionalData?: AdditionalData,
    imageUrl?: string,
    duration?: number,
    previewUrl?: string,
  ) {
    this.rawId = rawId;
    this.name = name;
    this.album = album ?? '';
    this.artist = artist ?? '';
    this.additionalData = additionalData;
    this.imageUrl = imageUrl;
    this.duration = duration;
    this.previewUrl = previewUrl;
  }
}

export class GenericMatchedItem {
  id: string;
  name: string;
  album: string;
  artist: string;
  additionalData?: AdditionalData;
  imageUrl?: string;
  duration?: number;
  previewUrl?: string;

  constructor(
    id: string,
    name: string,
    album?: string | null,
    artist?: string | null,
    additionalData?: AdditionalData,
    imageUrl?: string,
    duration?: number,
    previewUrl?: string,
  ) {
    this.id = id;
    this.name = name;
    this.album = album ?? '';
    this.artist = artist ?? '';
    this.additionalData = additionalData;
    this.imageUrl = imageUrl;
    this.duration = duration;
    this.previewUrl = previewUrl;
  }
}

/**
 * `rawId` becomes `id` and the rest is passed on by position. `additionalData` is handed over by
 * reference, so both records share one object and a change through either shows in both.
 */
export function convertCollectionItemToMatchedItem(item: GenericCollectionItem): GenericMatchedItem {
  return new GenericMatchedItem(
    item.rawId,
    item.name,
    item.album,
    item.artist,
    item.additionalData,
    item.imageUrl,
    item.duration,
    item.previewUrl,
  );
}

export function convertMatchedItemToCollectionItem(item: GenericMatchedItem): GenericCollectionItem {
  return new GenericCollectionItem(
    item.id,
    item.name,
    item.album,
    item.artist,
    item.additionalData,
    item.imageUrl,
    item.duration,
    item.previewUrl,
  );
}

/** Tells a collection record from a track record. */
export function isCollection(record: object): record is GenericCollection {
  // The constructor of `GenericCollection` always sets `type` as an own property, and neither
  // track class declares one. Giving a track class a `type` field would make its records pass as
  // collections.
  return Object.prototype.hasOwnProperty.call(record, 'type');
}
