/*
 * Chooses what the Sharing tab shows from the synced list of ids: a loading view, the empty
 * invitation or the list. The invitation and the list share one callback, which opens the importer
 * picker. The list receives ids only, and each box is given its own id to work from.
 */
import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { useIntl } from 'react-intl';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { LoadingView, TitledListWithButton, TypedMemo } from '../../app/ui';
import { EmptySharedCollectionsView } from './EmptySharedCollectionsView';
import { messages } from './messages';
import { SharedCollectionBox } from './SharedCollectionBox';
import { useSyncedSharedCollectionsIds } from './useSyncedSharedCollectionsIds';

/** The Sharing tab's root: the shared playlists, newest first, or an invitation to share one. */
export const SharedCollectionsView = TypedMemo(function SharedCollectionsView() {
  const router = useRouter();
  const sharedCollectionsIds = useSyncedSharedCollectionsIds();
  const onCreateNewSharedCollection = useCallback(() => router.push(Routes.SharedImporterPicker), [router]);
  // Undefined means the ids are not known yet, while an empty array means there are none. Merging
  // the two checks would show the invitation to users whose playlists are still loading.
  if (sharedCollectionsIds === undefined) return <LoadingView />;
  if (sharedCollectionsIds.length === 0) return <EmptySharedCollectionsView onCreateNewSharedCollection={onCreateNewSharedCollection} />;
  return <SharedCollectionsViewRenderer sharedCollectionsIds={sharedCollectionsIds} onCreateNewSharedCollection={onCreateNewSharedCollection} />;
});

export interface SharedCollectionsViewRendererProps {
  sharedCollectionsIds: ObjectId[];
  onCreateNewSharedCollection: () => void;
}

/**
 * Kept at module level so the function is the same on every render and does not by itself cause
 * the list to redraw.
 */
const renderBox = ({ item }: { item: ObjectId }) => <SharedCollectionBox sharedCollectionId={item} />;

/**
 * Takes its ids and callback as props and touches neither the router nor the synced ids, so it can
 * be rendered with fixed data.
 */
export const SharedCollectionsViewRenderer = TypedMemo(function SharedCollectionsViewRenderer({
  sharedCollectionsIds,
  onCreateNewSharedCollection,
}: SharedCollectionsViewRendererProps) {
  const intl = useIntl();
  return (
    <TitledListWithButton
      testID="SharedCollectionsView"
      ids={sharedCollectionsIds}
      renderItem={renderBox}
      title={intl.formatMessage(messages.title)}
      buttonLabel={intl.formatMessage(messages.shareNew)}
      onButtonClick={onCreateNewSharedCollection}
      buttonTestID="SharedCollections-ShareNew"
    />
  );
});
