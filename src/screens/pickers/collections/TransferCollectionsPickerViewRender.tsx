/*
 * Draws the whole picker from the state and callbacks it is given, without touching the store. The
 * list shows the visible collections, and each row is matched by source id with the connections to
 * learn whether it is selected and what its target is. Title, account summary, tabs and the
 * select-all row scroll with the list as its header, while the begin button and the target sheet
 * lie outside it. Presses leave through the callbacks and come back as new state.
 */
import React, { useCallback, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { CollectionConnection, CollectionsPickersState } from '../../../app/store/sections/collectionsPickers';
import { Colors, ItemSeparator, QVMButton, TypedMemo, getTestId, textStyles, titleStyles, useDarkMode } from '../../../app/ui';
import type { CollectionType } from '../../../core/importers/common/CollectionType';
import type { GenericCollection } from '../../../core/importers/common/records';
import { AccountContentDetails } from './AccountContentDetails';
import { CollectionsPickerElement } from './CollectionsPickerElement';
import { CollectionsPickerSelectAll } from './CollectionsPickerSelectAll';
import { CollectionsPickerTabs } from './CollectionsPickerTabs';
import { EditCollectionConnectionModal } from './EditCollectionConnectionModal';

/**
 * Narrows the section to the fields drawn here. A full state object fits the type too, and a
 * caller may also pass these fields alone.
 */
export type PickerStateShown = Pick<
  CollectionsPickersState,
  | 'visibleCollections'
  | 'collectionsConnections'
  | 'availableCollectionsTypes'
  | 'selectedCollectionType'
  | 'areAllVisibleCollectionsSelected'
  | 'editedConnection'
  | 'availableTargetsForEditedConnection'
>;

export interface TransferCollectionsPickerViewRenderProps {
  state: PickerStateShown;
  existingSyncedCollectionsCount: number;
  sourceImporterId: string;
  targetImporterId: string;
  onSelectCollection: (collection: GenericCollection) => void;
  onSelectAll: () => void;
  onSelectType: (collectionType: CollectionType | null) => void;
  onOpenOptions: (collection: GenericCollection) => void;
  onChooseTarget: (target: GenericCollection | null) => void;
  onCloseOptions: () => void;
  onBeginTransfer: () => void;
}

/**
 * List keys must be unique, so the visible collections need distinct rawId values; the connection
 * lookup relies on the same id.
 */
const keyOf = (collection: GenericCollection) => collection.rawId;

/** The collection picker: header, the visible collections, and "Begin transfer" while something is selected. */
export const TransferCollectionsPickerViewRender = TypedMemo(function TransferCollectionsPickerViewRender(props: TransferCollectionsPickerViewRenderProps) {
  const { state, existingSyncedCollectionsCount, sourceImporterId, targetImporterId } = props;
  const { onSelectCollection, onSelectAll, onSelectType, onOpenOptions, onChooseTarget, onCloseOptions, onBeginTransfer } = props;
  const intl = useIntl();
  const isDark = useDarkMode();
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;

  // One pass builds an index, so a row costs one lookup instead of a scan: 400 rows against 300
  // connections could otherwise take 120,000 comparisons. If two connections had the same source
  // id, the later would win.
  const connectionsBySource = useMemo(() => {
    const map = new Map<string, CollectionConnection>();
    for (const connection of state.collectionsConnections) map.set(connection.source.rawId, connection);
    return map;
  }, [state.collectionsConnections]);

  // Rebuilt whenever the connections change. The data array may be unchanged after a selection, so
  // the new function is what makes the list redraw its rows.
  const renderItem: ListRenderItem<GenericCollection> = useCallback(
    ({ item }) => {
      // No connection means not selected; a connection with a null target means selected without a
      // chosen destination. Both give a null secondaryCollection, so isSelected tells them apart.
      const connection = connectionsBySource.get(item.rawId);
      return (
        <CollectionsPickerElement
          primaryCollection={item}
          onSelect={onSelectCollection}
          isSelected={connection !== undefined}
          secondaryCollection={connection?.target ?? null}
          openOptions={onOpenOptions}
        />
      );
    },
    [connectionsBySource, onSelectCollection, onOpenOptions],
  );

  // Handed to the list as an element; a function created in each render would be a new component
  // type to React and be mounted afresh every time. A count of 0 hides the synchronised line, 1
  // gives "1 collection is already synchronised" and 3 gives "3 collections are already
  // synchronised".
  const header = (
    <View>
      <Text style={[titleStyles, { color }]}>
        {intl.formatMessage({ id: 'app.transfer_collections_picker.title', defaultMessage: 'Select playlists' })}
      </Text>
      {existingSyncedCollectionsCount >= 1 && (
        <Text style={[styles.information, { color }]}>
          {intl.formatMessage(
            {
              id: 'app.collections_picker.already_synced',
              defaultMessage: '{syncedCollectionsCount, plural, one {# collection is} other {# collections are}} already synchronised',
            },
            { syncedCollectionsCount: existingSyncedCollectionsCount },
          )}
        </Text>
      )}
      <AccountContentDetails collections={state.visibleCollections} importerId={sourceImporterId} />
      <CollectionsPickerTabs
        availableCollectionsTypes={state.availableCollectionsTypes}
        selectedCollectionType={state.selectedCollectionType}
        onSelectType={onSelectType}
      />
      <CollectionsPickerSelectAll areAllSelected={state.areAllVisibleCollectionsSelected} visibleCount={state.visibleCollections.length} onPress={onSelectAll} />
      <ItemSeparator />
    </View>
  );

  // Looks at the connections, not at the visible rows, so a selected collection need not be in
  // view for the button to show. The same flag adds the list's footer, which keeps the button and
  // its spare room together.
  const hasSelection = state.collectionsConnections.length > 0;
  return (
    <View testID="TransferCollectionsPickerView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <FlatList
        data={state.visibleCollections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ItemSeparator}
        ListHeaderComponent={header}
        ListFooterComponent={hasSelection ? <View style={styles.buttonRoom} /> : null}
      />
      {hasSelection && (
        <QVMButton
          color="gradient"
          fixed
          {...getTestId('Collections-BeginTransfer')}
          onClick={onBeginTransfer}
          label={intl.formatMessage({ id: 'app.transfer_collections_picker.begin_transfer', defaultMessage: 'Begin transfer' })}
        />
      )}
      <EditCollectionConnectionModal
        editedConnection={state.editedConnection}
        availableTargetsForEditedConnection={state.availableTargetsForEditedConnection}
        sourceImporterId={sourceImporterId}
        targetImporterId={targetImporterId}
        onChoose={onChooseTarget}
        onClose={onCloseOptions}
      />
    </View>
  );
});

/**
 * The footer's height of 100 lets the last row scroll clear of the fixed button.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  information: { ...textStyles, fontSize: 12, textAlign: 'center', marginTop: 6, opacity: 0.64 },
  buttonRoom: { height: 100 },
});
