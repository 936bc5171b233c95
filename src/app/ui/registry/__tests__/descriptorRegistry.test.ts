import type { ImporterClass, ImporterDescriptor } from '../../../../core/importers/common/Importer';
import { availableImporters, availableImportersById } from '../../../../core/importers/registry';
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

describe('the registry of the real descriptors', () => {
  const descriptorIds = descriptorList.map((d) => d.importer.id);
  /** Until every connector has landed, the pickers show those present. */
  const presentInPickerOrder = pickerOrder.filter((id) => id in availableImportersById);

  it('holds one descriptor for each importer class, each service once', () => {
    expect(new Set(descriptorIds).size).toBe(descriptorIds.length);
    expect([...descriptorIds].sort()).toEqual(availableImporters.map((c) => c.id).sort());
    expect(availableImporterDescriptors).toHaveLength(descriptorList.length);
  });

  it('gives the pickers order, YouTube Music third', () => {
    expect(availableImporterDescriptors.map((d) => d.importer.id)).toEqual(presentInPickerOrder);
    expect(pickerOrder.filter((id) => !serviceTable.some((row) => row.id === id))).toEqual([]);
  });

  it('maps each class id to the descriptor of that very class', () => {
    expect(Object.keys(availableImporterDescriptorsById).sort()).toEqual([...descriptorIds].sort());
    for (const importerClass of availableImporters) {
      expect(availableImporterDescriptorsById[importerClass.id]?.importer).toBe(importerClass);
    }
  });

  // Enabled once every connector has landed.
  it.skip('holds all 19 descriptors', () => {
    expect(descriptorList).toHaveLength(19);
    expect(Object.keys(availableImporterDescriptorsById)).toHaveLength(19);
    expect(availableImporterDescriptors.map((d) => d.importer.id)).toEqual(pickerOrder);
    expect(availableImporterDescriptorsById['youtube-music']).toBe(availableImporterDescriptors[2]);
  });
});
