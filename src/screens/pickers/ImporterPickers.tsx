/*
 * Draws the grid of services a user can pick from. The grid maps the registry's descriptors to
 * tiles in array order, and pressing a tile passes that service's id up through the callback the
 * parent supplied. No selection is kept here, and the picker type only shapes the test id, so a
 * source grid and a destination grid offer the same services.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ImporterDescriptor } from '../../core/importers/common/Importer';
import type { PickerViewType } from '../../app/store/sections/importersPickers';
import { getTestId, TypedMemo } from '../../app/ui';
import { availableImporterDescriptors } from '../../app/ui/registry';

export interface ImporterPickerElementProps {
  descriptor: ImporterDescriptor;
  type: PickerViewType;
  onSelectImporter: (importerId: string) => void;
}

/** One service tile: the brand colour with the logo drawn for it. */
export const ImporterPickerElement = TypedMemo(function ImporterPickerElement({ descriptor, type, onSelectImporter }: ImporterPickerElementProps) {
  const { id, color } = descriptor.importer;
  const Logo = descriptor.image.logoOnBackground;
  // The press event is swallowed here, so the parent's callback receives the id as its single
  // argument.
  const onPress = useCallback(() => onSelectImporter(id), [onSelectImporter, id]);
  return (
    <View style={styles.tile}>
      <Pressable {...getTestId('Importer-' + type + '-' + id)} style={[styles.box, { backgroundColor: color }]} onPress={onPress}>
        <Logo width={120} height={48} />
      </Pressable>
    </View>
  );
});

export interface ImporterPickersProps {
  type: PickerViewType;
  onSelectImporter: (importerId: string) => void;
}

/** Every service of the registry, two a row, in the pickers' order. */
export const ImporterPickers = TypedMemo(function ImporterPickers({ type, onSelectImporter }: ImporterPickersProps) {
  return (
    <View style={styles.grid}>
      {availableImporterDescriptors.map((descriptor) => (
        <ImporterPickerElement key={descriptor.importer.id} descriptor={descriptor} type={type} onSelectImporter={onSelectImporter} />
      ))}
    </View>
  );
});

/**
 * React Native counts padding inside the width, so two tiles of 50% fit a row exactly; a margin in
 * place of the padding would push the second tile onto the next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  tile: { width: '50%', padding: 5 },
  box: { height: 100, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
