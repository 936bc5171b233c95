// The seeder loads the app's models in Node, where expo-crypto's native module is absent.
import { randomBytes } from 'crypto';

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}
