import type { AuthData, Importer, ImporterClass } from '../../common/Importer';
import { availableImporters, availableImportersById, getAvailableImportersForSharing, registerImportersForTests } from '../registry';

function fakeClass(id: string, withPublicUrl: boolean): ImporterClass {
  const proto: Partial<Importer> = withPublicUrl ? { getCollectionPublicUrl: async () => 'https://x' } : {};
  const klass = function (this: { authenticationData: AuthData }, authData: AuthData) {
    this.authenticationData = authData;
  } as unknown as ImporterClass;
  Object.assign(klass, { id, importerName: id, color: '#000000' });
  Object.assign((klass as unknown as { prototype: object }).prototype, proto);
  return klass;
}

describe('registry of importer classes', () => {
  it('keeps the table order whatever the order of registration, and restores itself', () => {
    const before = availableImporters.map((c) => c.id);
    const restore = registerImportersForTests(fakeClass('jiosaavn', true), fakeClass('youtube-music', true), fakeClass('apple-music', false), fakeClass('spotify', true));
    const ids = availableImporters.map((c) => c.id).filter((id) => ['jiosaavn', 'youtube-music', 'apple-music', 'spotify'].includes(id));
    expect(ids).toEqual(['spotify', 'apple-music', 'youtube-music', 'jiosaavn']);
    expect(availableImportersById['apple-music']?.id).toBe('apple-music');
    expect(getAvailableImportersForSharing().map((c) => c.id)).not.toContain('apple-music');
    expect(getAvailableImportersForSharing().map((c) => c.id).filter((id) => id === 'spotify' || id === 'jiosaavn')).toEqual(['spotify', 'jiosaavn']);
    restore();
    expect(availableImporters.map((c) => c.id)).toEqual(before);
    expect(availableImportersById['jiosaavn']).toBe(before.includes('jiosaavn') ? availableImportersById['jiosaavn'] : undefined);
  });
});
