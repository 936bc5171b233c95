/*
 * Shows a bottom sheet that offers one selected collection a list of possible targets, headed by
 * the source, both services' logos and a row for choosing none. The edited connection steers it:
 * while that is undefined the sheet is closed and has no content, and its target decides which row
 * is marked. A choice is reported through onChoose, as the collection or as null. The sheet does
 * not close itself on a choice, so the caller must clear the edited connection.
 */
import React, { useCallback, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { CollectionConnection } from '../../../app/store/sections/collectionsPickers';
import { BottomSheet, Colors, ItemSeparator, TypedMemo, textStyles, useDarkMode } from '../../../app/ui';
import { useImporterLogoAndColor } from '../../../app/ui/registry';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../core/importers/common/records';
import { CollectionsPickerElement } from './CollectionsPickerElement';

export interface EditCollectionConnectionModalProps {
  editedConnection?: CollectionConnection;
  availableTargetsForEditedConnection: readonly GenericCollection[];
  sourceImporterId: string;
  targetImporterId: string;
  /** A target (null: none) was chosen. */
  onChoose: (target: GenericCollection | null) => void;
  onClose: () => void;
}

export const PAIRING_SHEET_TOP_OFFSET = 180;
const LOGO_HEIGHT = 30;
/**
 * Only fills the id that a collection record needs. It never reaches onChoose, since that row
 * reports null, and it is not a list key, because the row sits in the header and not in the data.
 */
const NO_TARGET_ROW_ID = 'no-target';

function ServiceLogo({ importerId }: { importerId: string }): React.ReactElement | null {
  const { ImporterLogoColor } = useImporterLogoAndColor(importerId);
  // Without a logo component for the importer, the line shows its text alone.
  return ImporterLogoColor ? <ImporterLogoColor height={LOGO_HEIGHT} width={LOGO_HEIGHT} /> : null;
}

interface SheetHeaderProps {
  connection: CollectionConnection;
  sourceImporterId: string;
  targetImporterId: string;
  onChoose: (target: GenericCollection | null) => void;
}

/** Where from and where to, then the row that chooses no target. */
const SheetHeader = TypedMemo(function SheetHeader({ connection, sourceImporterId, targetImporterId, onChoose }: SheetHeaderProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const isAlbum = connection.source.type === CollectionType.ALBUM;
  // The row component draws a collection, so the choice of no target is dressed up as one carrying
  // the label. It takes the source's type: an album reads "Look for album", every other type
  // "Create new collection". The memo keeps the same object until the type or intl changes.
  const noTargetRow = useMemo(
    () =>
      new GenericCollection(
        connection.source.type,
        NO_TARGET_ROW_ID,
        isAlbum
          ? intl.formatMessage({ id: 'app.edit_collection_connection_modal.album', defaultMessage: 'Look for album' })
          : intl.formatMessage({ id: 'app.edit_collection_connection_modal.new_collection', defaultMessage: 'Create new collection' }),
      ),
    [connection.source.type, isAlbum, intl],
  );
  // Reports null in place of the made-up record, so that record is never mistaken for a real
  // target.
  const chooseNone = useCallback(() => onChoose(null), [onChoose]);
  return (
    <View>
      <View style={styles.line}>
        <Text style={[styles.text, { color }]}>
          {intl.formatMessage({ id: 'app.edit_collection_connection_modal.migrating_from', defaultMessage: 'Migrating from' })}
        </Text>
        <ServiceLogo importerId={sourceImporterId} />
      </View>
      <Text numberOfLines={2} style={[styles.title, { color }]}>
        {connection.source.name}
      </Text>
      <View style={styles.line}>
        <Text style={[styles.text, { color }]}>
          {intl.formatMessage({ id: 'app.edit_collection_connection_modal.mmigrating_to', defaultMessage: 'to a target playlist at' })}
        </Text>
        <ServiceLogo importerId={targetImporterId} />
      </View>
      <CollectionsPickerElement primaryCollection={noTargetRow} onSelect={chooseNone} isSelected={connection.target === null} hideCollectionInfo />
      <ItemSeparator />
    </View>
  );
});

const keyOf = (collection: GenericCollection) => collection.rawId;

/** The bottom sheet in which the user picks the destination playlist of one selected collection. */
export const EditCollectionConnectionModal = TypedMemo(function EditCollectionConnectionModal(props: EditCollectionConnectionModalProps) {
  const { editedConnection, availableTargetsForEditedConnection, sourceImporterId, targetImporterId, onChoose, onClose } = props;
  // Undefined both without an edited connection and with a null target, so no listed row matches
  // then; in the second case the header's row is marked instead.
  const presentTargetId = editedConnection?.target?.rawId;
  // A new presentTargetId gives a new function, and that changed prop makes the list draw its rows
  // again even if the data array is the same.
  const renderItem: ListRenderItem<GenericCollection> = useCallback(
    ({ item }) => <CollectionsPickerElement primaryCollection={item} onSelect={onChoose} isSelected={item.rawId === presentTargetId} />,
    [onChoose, presentTargetId],
  );
  return (
    <BottomSheet testID="EditCollectionConnectionModal" isOpen={editedConnection !== undefined} topOffset={PAIRING_SHEET_TOP_OFFSET} onClose={onClose}>
      {editedConnection && (
        <FlatList
          data={availableTargetsForEditedConnection}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={ItemSeparator}
          ListHeaderComponent={
            <SheetHeader connection={editedConnection} sourceImporterId={sourceImporterId} targetImporterId={targetImporterId} onChoose={onChoose} />
          }
        />
      )}
    </BottomSheet>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  text: { ...textStyles, fontSize: 14, marginRight: 8 },
  title: { ...textStyles, fontSize: 20, textAlign: 'center', marginTop: 10, paddingHorizontal: 20 },
});
