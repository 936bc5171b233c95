import type { ImporterClass, ImporterDescriptor } from '../../../../core/importers/common/Importer';
import { availableImporterDescriptors, availableImporterDescriptorsById, descriptorOrder, registerDescriptorsForTests } from '../descriptorRegistry';

const Logo = () => null;
function descriptor(id: string): ImporterDescriptor {
  const importer = { id, importerName: id, color: '#123456' } as unknown as ImporterClass;
  const pair = { light: Logo, dark: Logo };
  return { importer, image: { logo: pair, logoPadding: pair, logoColor: pair, logoColorPadding: pair, logoOnBackground: Logo }, authenticate: () => null };
}

describe('descriptor registry', () => {
  it('orders descriptors by the pickers order and keys them by the importer id', () => {
    const registered = availableImporterDescriptorsById['jiosaavn'];
    const restore = registerDescriptorsForTests(descriptor('jiosaavn'), descriptor('apple-music'), descriptor('youtube-music'), descriptor('spotify'));
    try {
      const ids = availableImporterDescriptors.map((d) => d.importer.id).filter((id) => ['jiosaavn', 'apple-music', 'youtube-music', 'spotify'].includes(id));
      expect(ids).toEqual(['spotify', 'youtube-music', 'apple-music', 'jiosaavn']);
      expect(availableImporterDescriptorsById['youtube-music']?.importer.id).toBe('youtube-music');
    } finally {
      restore();
    }
    expect(availableImporterDescriptorsById['jiosaavn']).toBe(registered);
  });

  it('holds the connectors that exist in the pickers order, YouTube Music third', () => {
    const ids = availableImporterDescriptors.map((d) => d.importer.id);
    expect(ids).toEqual(descriptorOrder.filter((id) => ids.includes(id)));
    expect(ids.slice(0, 3)).toEqual(['spotify', 'youtube', 'youtube-music']);
    for (const d of availableImporterDescriptors) expect(availableImporterDescriptorsById[d.importer.id]).toBe(d);
  });
});
