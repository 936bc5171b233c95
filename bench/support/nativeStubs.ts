/**
 * Benchmarks run in plain Node, where the phone's native packages cannot
 * load. The connector registry reaches two of them (through the backend
 * client's device id) without using them at load time, so they are stood in
 * for by empty modules before the registry is imported.
 */
import Module from 'module';

const STUBBED = new Set(['expo-crypto', '@react-native-async-storage/async-storage']);

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

export function stubNativeModules(): void {
  const moduleWithLoad = Module as unknown as { _load: Loader };
  const original = moduleWithLoad._load;
  if ((original as { stubbed?: boolean }).stubbed) return;
  const load: Loader & { stubbed?: boolean } = function (this: unknown, request, parent, isMain) {
    if (STUBBED.has(request)) return { default: {} };
    return original.call(this, request, parent, isMain);
  };
  load.stubbed = true;
  moduleWithLoad._load = load;
}
