import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { Colors, convertHex, LoadingView, QVMButton, titleStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { EmptySharedCollectionsView } from './EmptySharedCollectionsView';
import { messages } from './messages';
import { SharedCollectionBox } from './SharedCollectionBox';
import { useSyncedSharedCollectionsIds } from './useSyncedSharedCollectionsIds';

/** The Sharing tab's root: the shared playlists, newest first, or an invitation to share one. */
export const SharedCollectionsView = TypedMemo(function SharedCollectionsView() {
  const router = useRouter();
  const sharedCollectionsIds = useSyncedSharedCollectionsIds();
  const onCreateNewSharedCollection = useCallback(() => router.push(Routes.SharedImporterPicker), [router]);
  if (sharedCollectionsIds === undefined) return <LoadingView />;
  if (sharedCollectionsIds.length === 0) return <EmptySharedCollectionsView onCreateNewSharedCollection={onCreateNewSharedCollection} />;
  return <SharedCollectionsViewRenderer sharedCollectionsIds={sharedCollectionsIds} onCreateNewSharedCollection={onCreateNewSharedCollection} />;
});

export interface SharedCollectionsViewRendererProps {
  sharedCollectionsIds: ObjectId[];
  onCreateNewSharedCollection: () => void;
}

const keyOf = (id: ObjectId) => id.toHexString();
const renderBox = ({ item }: { item: ObjectId }) => <SharedCollectionBox sharedCollectionId={item} />;
const Separator = () => <View style={styles.separator} />;

export const SharedCollectionsViewRenderer = TypedMemo(function SharedCollectionsViewRenderer({
  sharedCollectionsIds,
  onCreateNewSharedCollection,
}: SharedCollectionsViewRendererProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View style={styles.page} testID="SharedCollectionsView">
      <FlatList
        data={sharedCollectionsIds}
        keyExtractor={keyOf}
        renderItem={renderBox}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<Text style={[titleStyles, styles.title, { color: convertHex(body, 0.4) }]}>{intl.formatMessage(messages.title)}</Text>}
        contentContainerStyle={styles.content}
      />
      <QVMButton
        color="gradient"
        fixed
        label={intl.formatMessage(messages.shareNew)}
        onClick={onCreateNewSharedCollection}
        testID="SharedCollections-ShareNew"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { marginBottom: 20 },
  // Room for the fixed button over the end of the list.
  content: { paddingBottom: 110 },
  separator: { height: 12 },
});
