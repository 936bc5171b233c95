/*
 * Renders one collection as a pressable row of a picker. It keeps no selection or pairing of its
 * own: both come in as props, and presses hand the row's collection back to the parent through the
 * callbacks. Being selected gates the extras, as the arrow, the pairing badge and the options cog
 * are left out of an unselected row. The container receives the cog as its accessory and the texts
 * as its children.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CollectionType, collectionTypeName } from '../../../core/importers/common/CollectionType';
import type { GenericCollection } from '../../../core/importers/common/records';
import { Colors, TypedMemo, convertHex, getTestId, textStyles, useDarkMode } from '../../../app/ui';
import { CogIcon, MusicNoteIcon } from '../../../app/ui/icons';
import { CollectionsPickerElementContainer } from './CollectionsPickerElementContainer';
import { TransferColorArrow } from './TransferColorArrow';

export interface CollectionsPickerElementProps {
  primaryCollection: GenericCollection;
  onSelect: (collection: GenericCollection) => void;
  isSelected: boolean;
  /** The pairing's target; null is a pairing without one. Absent: no pairing is shown. */
  secondaryCollection?: GenericCollection | null;
  /**
   * Without this callback the row has no cog, even when selected.
   */
  openOptions?: (collection: GenericCollection) => void;
  hideCollectionInfo?: boolean;
}

/** The information line: the track count when the service gave one, then the type. */
const CollectionInfo = TypedMemo(function CollectionInfo({ collection, color }: { collection: GenericCollection; color: string }) {
  // Zero is a real count and is shown as 0. Testing the count itself for truth would hide it, and
  // would also leave a bare 0 outside a Text, which React Native refuses to render.
  const hasCount = collection.itemCount !== null && collection.itemCount !== undefined;
  return (
    <View style={styles.info}>
      {hasCount && (
        <>
          <MusicNoteIcon testID="CollectionInfo-MusicIcon" size={12} color={color} />
          <Text style={[styles.infoText, { color }]}>{collection.itemCount}</Text>
          <Text style={[styles.infoText, styles.dot, { color }]}>•</Text>
        </>
      )}
      <Text style={[styles.infoText, { color }]}>{collectionTypeName[collection.type]}</Text>
    </View>
  );
});

/** What the destination will do with a selected collection. */
const PairingBadge = TypedMemo(function PairingBadge(props: { collection: GenericCollection; target: GenericCollection | null; isDark: boolean }) {
  const { collection, target, isDark } = props;
  const intl = useIntl();
  // The target is checked first, so it wins over the collection's type: an album with a target
  // reads 'Using existing playlist:' followed by the target's name. Without one, an album reads
  // 'Looking for album' and any other type 'Creating new playlist'.
  let label: string;
  if (target) label = intl.formatMessage({ id: 'app.collections_picker.badge.existing', defaultMessage: 'Using existing playlist:' });
  else if (collection.type === CollectionType.ALBUM) label = intl.formatMessage({ id: 'app.collections_picker.badge.album', defaultMessage: 'Looking for album' });
  else label = intl.formatMessage({ id: 'app.collections_picker.badge.new', defaultMessage: 'Creating new playlist' });
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View testID="PairingBadge" style={[styles.badge, { backgroundColor: convertHex(color, 0.08) }]}>
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {label}
        {target && <Text style={styles.badgeTarget}>{' ' + target.name}</Text>}
      </Text>
    </View>
  );
});

/** One collection of a picker: information, name, pairing, options and check mark. */
export const CollectionsPickerElement = TypedMemo(function CollectionsPickerElement(props: CollectionsPickerElementProps) {
  const { primaryCollection, onSelect, isSelected, secondaryCollection, openOptions, hideCollectionInfo } = props;
  const isDark = useDarkMode();
  // Stays the same function while the collection and the parent's onSelect do; a parent that
  // passes a new onSelect on each render undoes this and the row's own memoisation.
  const onPress = useCallback(() => onSelect(primaryCollection), [onSelect, primaryCollection]);
  const onOptions = useCallback(() => openOptions?.(primaryCollection), [openOptions, primaryCollection]);

  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const iconColor = isDark ? Colors.activeIconDark : Colors.activeIconLight;
  // The comparison is with undefined on purpose: null means a pairing without a target and must
  // still show the badge. A truth test would hide exactly the rows that get a new playlist or an
  // album search.
  const showsPairing = isSelected && secondaryCollection !== undefined;
  // The 22-point icon with 6 points of padding on each side makes a 34-point box, and the hitSlop
  // of 10 widens the touch area to as much as 54.
  const cog =
    isSelected && openOptions ? (
      <Pressable {...getTestId('Collections-Options-' + primaryCollection.rawId)} onPress={onOptions} hitSlop={10} style={styles.cog} accessibilityRole="button">
        <CogIcon size={22} color={iconColor} />
      </Pressable>
    ) : undefined;

  // The test ids are built from rawId, so two rows with the same rawId in one list could not be
  // told apart by them.
  return (
    <CollectionsPickerElementContainer testId={'Collections-Select-' + primaryCollection.rawId} isSelected={isSelected} onPress={onPress} accessory={cog}>
      {showsPairing && <TransferColorArrow />}
      <View style={styles.texts}>
        {!hideCollectionInfo && <CollectionInfo collection={primaryCollection} color={iconColor} />}
        <Text numberOfLines={1} style={[styles.name, { color, opacity: isSelected ? 1 : 0.64 }]}>
          {primaryCollection.name}
        </Text>
        {showsPairing && <PairingBadge collection={primaryCollection} target={secondaryCollection ?? null} isDark={isDark} />}
      </View>
    </CollectionsPickerElementContainer>
  );
});

/**
 * The texts take the width left over in the row, which lets a long name be cut to its one line.
 * The badge is only as wide as its label, up to the full width, where its text is cut as well.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, justifyContent: 'center' },
  info: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  infoText: { ...textStyles, fontSize: 12, marginLeft: 4 },
  dot: { marginHorizontal: 2 },
  name: { ...textStyles, fontSize: 16 },
  badge: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4, maxWidth: '100%' },
  badgeText: { ...textStyles, fontSize: 11 },
  badgeTarget: { fontWeight: 'bold' },
  cog: { padding: 6, marginRight: 10 },
});
