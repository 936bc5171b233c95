import { registerImportersForTests } from '../../src/core/importers/registry';
import { makeFakeImporterClass, type FakeImporterClass, type FakeImporterOptions } from './fakeImporter';
import type { FakeMusicService } from './fakeMusicService';

export interface RegisteredFake {
  Importer: FakeImporterClass;
  service: FakeMusicService;
  /** Puts the registry back as it was. */
  restore: () => void;
}

/** Builds a fake importer class and registers it (a class with its id is replaced). */
export function registerFakeImporter(options: FakeImporterOptions = {}): RegisteredFake {
  const Importer = makeFakeImporterClass(options);
  const restore = registerImportersForTests(Importer);
  return { Importer, service: Importer.service, restore };
}
