import type { ImporterClass, ImporterDescriptor } from '../../../../core/importers/common/Importer';
import { availableImporters } from '../../../../core/importers/registry';
import { pickerOrder, serviceTable } from '../../../../../test/fixtures/serviceTable';
import { availableImporterDescriptors, availableImporterDescriptorsById, descriptorOrder, registerDescriptorsForTests } from '../descriptorRegistry';
// After the registry: the list's connectors load the registry themselves.
import { descriptorList } from '../descriptorList';

const Logo = () => null;
function descriptor(id: string): ImporterDescriptor {
  const importer = { id, importerName: id, color: '#123456' } as unknown as ImporterClass;
  const pair = { light: Logo, dark: Logo };
  return { importer, image: { logo: pair, logoPadding: pair, logoColor: pair, logoColorPadding: pair, logoOnBackground: Logo }, authenticate: () => null };
}

describe('descriptor registry', () => {
  it('orders descriptors by the pickers order and keys them by the importer id', () => {
    const registered = availableImporterDescriptorsById['jiosaavn'];
    // Registered in exactly the reverse of the expected order, so a registry that kept insertion
    // order would fail.
    const restore = registerDescriptorsForTests(descriptor('jiosaavn'), descriptor('apple-music'), descriptor('youtube-music'), descriptor('spotify'));
    try {
      // The real descriptors are in the list too; the filter leaves just the four ids under test.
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
    // An id that `descriptorOrder` lacks, or one listed twice, makes the two sides differ.
    expect(ids).toEqual(descriptorOrder.filter((id) => ids.includes(id)));
    expect(ids.slice(0, 3)).toEqual(['spotify', 'youtube', 'youtube-music']);
    for (const d of availableImporterDescriptors) expect(availableImporterDescriptorsById[d.importer.id]).toBe(d);
  });
});

describe('the registry of the real descriptors', () => {
  const descriptorIds = descriptorList.map((d) => d.importer.id);

  it('holds one descriptor for each of the 19 importer classes', () => {
    expect(descriptorIds).toHaveLength(19);
    expect([...descriptorIds].sort()).toEqual(serviceTable.map((row) => row.id).sort());
    // Two descriptors with the same id would share a key and leave fewer than 19.
    expect(Object.keys(availableImporterDescriptorsById)).toHaveLength(19);
  });

  it('gives the pickers order, YouTube Music third', () => {
    expect(availableImporterDescriptors.map((d) => d.importer.id)).toEqual(pickerOrder);
    expect(availableImporterDescriptorsById['youtube-music']).toBe(availableImporterDescriptors[2]);
  });

  it('maps each class id to the descriptor of that very class', () => {
    for (const importerClass of availableImporters) {
      // `toBe` compares identity, so a different class carrying the right id still fails.
      expect(availableImporterDescriptorsById[importerClass.id]?.importer).toBe(importerClass);
    }
  });
});
