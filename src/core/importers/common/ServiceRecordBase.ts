import { BaseObject } from '../../backend/BaseObject';

/** The base of connectors' user records: the raw answer with an `id` accessor. */
export class ServiceRecordBase<T extends object = Record<string, unknown>> extends BaseObject<T> {
  get id(): string {
    return (this.privateData as Record<string, unknown>).id as string;
  }
}
