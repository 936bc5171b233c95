import type { ProgressMessage } from '../jobs/GenericJob';

/** A progress message received from another device, keeping only its known text fields. */
export function toProgressMessage(payload: unknown): ProgressMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { importerId, title, subTitle } = payload as Record<string, unknown>;
  const message: ProgressMessage = {};
  if (typeof importerId === 'string') message.importerId = importerId;
  if (typeof title === 'string') message.title = title;
  if (typeof subTitle === 'string') message.subTitle = subTitle;
  return Object.keys(message).length > 0 ? message : undefined;
}
