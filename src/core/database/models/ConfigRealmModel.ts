/*
 * Stores settings as key and text pairs, with the key as identity: update saves over the record
 * getBy finds, or creates one when there is none.
 */
import type { ObjectDatabase, ObjectSchema } from '../../../platform/objectdb';
import { BaseModel, baseProperties, type ModelValues, type Stored } from './BaseModel';

/** A synchronised setting: one key, one text value. */
export class ConfigRealmModel extends BaseModel {
  static schema: ObjectSchema = {
    name: 'ConfigRealmModel',
    primaryKey: '_id',
    properties: { ...baseProperties, key: { type: 'string', indexed: true }, value: 'string' },
  };

  key!: string;
  value!: string;

  static getBy(realm: ObjectDatabase, key: string): Stored<ConfigRealmModel> | undefined {
    return realm.objects<Stored<ConfigRealmModel>>(this.schema.name).filtered('key = $0', key)[0];
  }

  static update(realm: ObjectDatabase, key: string, values: ModelValues<ConfigRealmModel>): Stored<ConfigRealmModel> {
    const found = this.getBy(realm, key);
    // `key` is set after the spread on both paths, so the argument wins over a differing `key` in
    // `values` and the record stays findable under it.
    if (found) return this.save(realm, { ...values, _id: found._id, key });
    return this.create(realm, { ...values, key });
  }
}
