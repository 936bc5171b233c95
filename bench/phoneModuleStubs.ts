/**
 * The worker reaches phone-only packages (through the database opening and
 * error reporting) that Node cannot load. Benchmarks that run the worker
 * install these inert stand-ins first, then import the worker dynamically.
 */
import Module from 'module';

const PHONE_ONLY = /^(react-native($|\/)|react-native-|@react-native|@react-native-[a-z-]+\/|expo($|-|\/)|@expo\/|@sentry\/react-native)/;

/** A value that is every function, object and constructor at once, and never a promise. */
function inert(): unknown {
  const target = function stub(): undefined {
    return undefined;
  };
  return new Proxy(target, {
    get(_target, key) {
      if (key === 'then') return undefined;
      if (key === '__esModule') return true;
      if (key === Symbol.toPrimitive) return () => '';
      return inert();
    },
    apply: () => inert(),
    construct: () => inert() as object,
  });
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;

let installed = false;

export function installPhoneModuleStubs(): void {
  if (installed) return;
  installed = true;
  const moduleWithLoader = Module as unknown as { _load: Loader };
  const original = moduleWithLoader._load;
  moduleWithLoader._load = function load(request, parent, isMain) {
    if (PHONE_ONLY.test(request)) return inert();
    return original.call(this, request, parent, isMain);
  };
}
