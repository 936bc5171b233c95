/*
 * Draws an arrow icon inside a ring coloured by the two selected importers. Both importer ids come
 * from the store and not from props, so the parent passes nothing. The ring lies absolutely over
 * the same square as the icon, so its turn leaves the arrow itself unrotated.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors, TypedMemo, useDarkMode } from '../../../app/ui';
import { ArrowIcon } from '../../../app/ui/icons';
import { useImporterFromPickerInfo, useImporterToPickerInfo } from '../../../app/store/sections/importersPickers';
import { importerClassColor } from './useImporterClassColor';

const SIZE = 30;

/** A ring whose left quarter is the source's colour and bottom quarter the destination's, turned by 45 degrees. */
export const TransferColorArrow = TypedMemo(function TransferColorArrow() {
  const isDark = useDarkMode();
  const sourceImporterId = useImporterFromPickerInfo().selectedImporterId;
  const targetImporterId = useImporterToPickerInfo().selectedImporterId;
  // An empty id counts as missing too. The check stands after the hooks, so they run in the same
  // order on each render.
  if (!sourceImporterId || !targetImporterId) {
    throw new Error(
      'Missing selectedFromImporterId: [' + sourceImporterId + '] or selectedToImporterId: [' + targetImporterId + '] in CollectionsPickerElement',
    );
  }
  // After the clockwise turn the source's colour covers the upper left of the circle and the
  // destination's the lower left; the right half stays transparent.
  const ring = {
    borderLeftColor: importerClassColor(sourceImporterId),
    borderBottomColor: importerClassColor(targetImporterId),
  };
  return (
    <View testID="TransferColorArrow" style={styles.root}>
      <View testID="TransferColorArrow-Ring" style={[styles.ring, ring]} />
      <ArrowIcon size={14} color={isDark ? Colors.activeIconDark : Colors.activeIconLight} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderTopColor: 'transparent',
    borderRightColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
});
