/*
 * Remembers the tracks that searches at a destination service returned. convenienceCreate maps a
 * GenericMatchedItem to a record, with its `id` as `rawId`, and update decides between saving over
 * the known track and creating it. asGenericMatchedItem turns a record back into the search result
 * form, without the search text.
 */
import type { ObjectDatabase, ObjectSchema } from '../../../platform/objectdb';
import { GenericMatchedItem, type AdditionalData } from '../../importers/common';
import { readAdditionalData, writeAdditionalData } from './additionalData';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';

/**
 * The search text is not part of the identity, so two searches that return the same track share
 * one record.
 */
export interface MatchedItemIdentity {
  importerId: string;
  rawId: string;
}

/** A destination track a search found; one record per track of one service. */
export class MatchedItemModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'MatchedItemModel',
    primaryKey: '_id',
    properties: {
      ...baseProperties,
      searchedPhrase: 'string',
      importerId: { type: 'string', indexed: true },
      rawId: { type: 'string', indexed: true },
      name: 'string',
      album: 'string',
      artist: 'string',
      imageUrl: 'string?',
      additionalDataString: 'string?',
      duration: 'int?',
      previewUrl: 'string?',
    },
  };

  /**
   * Holds the text of the latest search that stored this track, not a list of them.
   */
  searchedPhrase!: string;
  importerId!: string;
  rawId!: string;
  name!: string;
  album!: string;
  artist!: string;
  imageUrl!: string | null;
  additionalDataString!: string | null;
  duration!: number | null;
  previewUrl!: string | null;

  get additionalData(): AdditionalData | undefined {
    return readAdditionalData(this.additionalDataString);
  }

  /**
   * Assigning `undefined` stores null; assigning null stores the text 'null', which is a value of
   * its own.
   */
  set additionalData(value: unknown) {
    this.additionalDataString = writeAdditionalData(value);
  }

  /**
   * The result is undefined when the service has no stored track with this id, and update relies
   * on that to choose its path.
   */
  static getBy(realm: ObjectDatabase, identity: MatchedItemIdentity): Stored<MatchedItemModel> | undefined {
    return realm
      .objects<Stored<MatchedItemModel>>(this.schema.name)
      .filtered('importerId = $0 AND rawId = $1', identity.importerId, identity.rawId)[0];
  }

  static update(realm: ObjectDatabase, identity: MatchedItemIdentity, values: ModelValues<MatchedItemModel>): Stored<MatchedItemModel> {
    const found = this.getBy(realm, identity);
    // Later arguments of Object.assign win, so the found `_id` replaces one in `values`, and the
    // fresh target leaves the caller's object unchanged.
    if (found) return this.save(realm, Object.assign({}, values, { _id: found._id }));
    return this.create(realm, Object.assign({}, values, { importerId: identity.importerId, rawId: identity.rawId }));
  }

  /** Stores a candidate; found again by another search, it keeps one record with the newer search text. */
  static convenienceCreate(
    searchedPhrase: string,
    importerId: string,
    matched: GenericMatchedItem,
    realm: ObjectDatabase,
  ): Stored<MatchedItemModel> {
    // Fields differ in how a repeated store treats absence: a missing image or missing additional
    // data is written as null and clears the old value, while an undefined `duration` or
    // `previewUrl` leaves the stored one.
    return this.update(
      realm,
      { importerId, rawId: matched.id },
      {
        searchedPhrase,
        name: matched.name,
        artist: matched.artist,
        album: matched.album,
        imageUrl: matched.imageUrl ?? null,
        additionalDataString: writeAdditionalData(matched.additionalData),
        duration: matched.duration,
        previewUrl: matched.previewUrl,
      },
    );
  }

  /**
   * Null columns are turned into undefined so that a candidate stored and read again equals the
   * one that was given.
   */
  asGenericMatchedItem(): GenericMatchedItem {
    return new GenericMatchedItem(
      this.rawId,
      this.name,
      this.album,
      this.artist,
      this.additionalData,
      this.imageUrl ?? undefined,
      this.duration ?? undefined,
      this.previewUrl ?? undefined,
    );
  }
}
