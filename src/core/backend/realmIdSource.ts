/**
 * Where the backend client reads the user's partition id. The token store
 * sets `get` to its `getRealmId` (it builds on this client, so the client
 * cannot import it).
 */
export const realmIdSource: { get: () => Promise<string> } = {
  get: () => Promise.reject(new Error('Missing realmId source: the cloud-database token store is not set up')),
};
