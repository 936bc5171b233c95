/*
 * Shows one transfer and lets the user retry, pause or resume it. Control passes through three
 * layers: the outer component settles the id, the loader reads the transfer and chooses between
 * waiting, leaving and showing, and the renderer draws from the props it is given. The buttons
 * change no local state; they start actions on the stored data, and the screen changes when
 * useSyncedTransferInfo delivers a new transferInfo.
 */
import { useIsFocused, type RouteProp } from '@react-navigation/native';
import { ObjectId } from 'bson';
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Routes } from '../../../app/navigation/routes';
import { useQueryParam, useRouter } from '../../../app/navigation/useRouter';
import { Colors, getTestId, LoadingView, TypedMemo, useDarkMode } from '../../../app/ui';
import { PauseIcon, PlayIcon, SyncIcon } from '../../../app/ui/icons';
import { reportToSentry } from '../../../core/analytics';
import { runJobsAbortAndRetry } from '../../../engine/worker/runJobs';
import { retryTransferCollectionItemsOfTransfer, setIsPausedStatusForTransferCollectionsOfTransfer } from '../transferActions';
import { TransferGeneralInfoView } from '../TransferGeneralInfoView';
import type { TransferCollectionInfo, TransferInfo } from '../TransferInfo';
import { useSyncedTransferInfo } from '../useTransferDetails';
import { RateAppModal } from './RateAppModal';
import { ReAuthAlert } from './ReAuthAlert';
import { TransferCollectionView } from './TransferCollectionView';
import { TransferDetailsStatusView } from './TransferDetailsStatusView';
import { TransferProcessInfoBoxesView } from './TransferProcessInfoBoxesView';

/**
 * Both are optional to the type, but one of them must yield an id, or the component throws.
 */
export interface TransferDetailsViewProps {
  route?: RouteProp<Record<string, object | undefined>>;
  transferId?: ObjectId;
}

/** A handler's failure is reported; the screen keeps the stored state. */
function guarded(name: string, action: () => Promise<void>): () => void {
  // Returns a plain void function that a button can call without leaving an unhandled rejection.
  // Only rejections are caught, so an action with synchronous steps should be async, as the pause
  // handler is: a throw in its first call then becomes a rejection too.
  return () => {
    action().catch((error: unknown) => {
      console.warn('[TransferDetailsView] ' + name + ' failed');
      reportToSentry(error);
    });
  };
}

/** One transfer, live: its state, controls, counts and synchronised collections. */
export const TransferDetailsView = TypedMemo(function TransferDetailsView(props: TransferDetailsViewProps) {
  const param = useQueryParam('transferId', props.route);
  // The route parameter wins over the prop. The ?? falls back for null or undefined only, so an
  // empty parameter is not replaced by the prop and ends in the error below.
  const hex = param ?? props.transferId?.toHexString();
  if (!hex) throw new Error('Missing transferId in TransferDetailsView component');
  return <TransferDetailsLoader hex={hex} />;
});

/**
 * Kept apart from the outer component so that its hooks run only once an id is certain. The
 * transfer has three states here: undefined is still loading, null is gone, and an object can be
 * shown.
 */
const TransferDetailsLoader = TypedMemo(function TransferDetailsLoader({ hex }: { hex: string }) {
  const router = useRouter();
  const isFocused = useIsFocused();
  const transferInfo = useSyncedTransferInfo(hex);

  // Gone (or left without an own sync): back to the list, whenever this screen is the one shown.
  const isGone = transferInfo === null;
  // Navigation is a side effect, so it waits for the effect instead of running during render. If
  // the transfer disappears while another screen is on top, nothing happens until isFocused turns
  // true and the effect runs again. Using replace keeps the dead details screen from being a place
  // to go back to.
  useEffect(() => {
    if (isGone && isFocused) router.replace(Routes.Transfers);
  }, [isGone, isFocused, router]);

  // The handlers keep their identity for as long as hex is the same, whatever else re-renders the
  // loader. The ObjectId constructor throws on a malformed string, and it runs during render,
  // outside guarded, so hex must be a valid id.
  const handlers = useMemo(() => {
    const transferId = new ObjectId(hex);
    return {
      retrySyncCollectionItems: guarded('Retry', () => retryTransferCollectionItemsOfTransfer(transferId)),
      pauseTransferCollections: guarded('Pause', async () => {
        // The running cycle stops at its next abort test, before the flag is written.
        runJobsAbortAndRetry();
        // Awaited so that a failed write rejects the action and reaches the report in guarded.
        await setIsPausedStatusForTransferCollectionsOfTransfer(transferId, true);
      }),
      resumeTransferCollections: guarded('Resume', () => setIsPausedStatusForTransferCollectionsOfTransfer(transferId, false)),
    };
  }, [hex]);

  if (transferInfo === undefined) return <LoadingView />;
  // Draws nothing for the moment between the transfer's disappearance and the redirect made by the
  // effect above.
  if (transferInfo === null) return null;
  return <TransferDetailsViewRenderer transferInfo={transferInfo} {...handlers} />;
});

export interface TransferDetailsViewRendererProps {
  transferInfo: TransferInfo;
  retrySyncCollectionItems: () => void;
  pauseTransferCollections: () => void;
  resumeTransferCollections: () => void;
}

/**
 * This function and the separator live at module level so their identity never changes; a
 * separator component created during each render would be a new type to React and be remounted
 * each time.
 */
const keyOf = (collection: TransferCollectionInfo) => collection._id.toHexString();
const Separator = () => <View style={styles.separator} />;

export const TransferDetailsViewRenderer = TypedMemo(function TransferDetailsViewRenderer({
  transferInfo,
  retrySyncCollectionItems,
  pauseTransferCollections,
  resumeTransferCollections,
}: TransferDetailsViewRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const { fromImporter, toImporter, collections } = transferInfo;
  // Undefined when the transfer has no collections, hence the optional chaining below.
  const first = collections[0];
  // Each side takes the transfer's own importer id first and the first collection's stored id
  // second. The filter then drops what is still missing, so a transfer with neither importers nor
  // collections gives [], for which ReAuthAlert shows nothing.
  const importersIds = useMemo(
    () => [fromImporter?.importer.id ?? first?.sourceImporterId, toImporter?.importer.id ?? first?.targetImporterId].filter((id): id is string => !!id),
    [fromImporter, toImporter, first?.sourceImporterId, first?.targetImporterId],
  );
  // Each row needs the whole transfer for its importer names, so a new transferInfo gives a new
  // callback, which in turn makes the list draw its rows afresh.
  const renderCollection = useCallback(
    ({ item }: { item: TransferCollectionInfo }) => <TransferCollectionView collectionInfo={item} transferInfo={transferInfo} />,
    [transferInfo],
  );
  // Built as an element, not as a component defined in here: an inline component would be a new
  // type on every render, and its remounting would reset state below it, such as the visible hint
  // in the info boxes. Retry appears only while songs are missing, whereas resume and pause share
  // one place and swap on isPaused.
  const header = (
    <View>
      <View style={styles.header}>
        <View style={styles.status}>
          <TransferDetailsStatusView isPaused={transferInfo.isPaused} completed={transferInfo.completed} percentage={transferInfo.percentage} />
        </View>
        <View style={styles.actions}>
          {transferInfo.missing > 0 && (
            <Pressable onPress={retrySyncCollectionItems} accessibilityRole="button" hitSlop={8} testID="TransferDetails-Retry" style={styles.action}>
              <SyncIcon size={22} color={body} testID="TransferDetails-SyncIcon" />
            </Pressable>
          )}
          {transferInfo.isPaused ? (
            <Pressable onPress={resumeTransferCollections} accessibilityRole="button" hitSlop={8} testID="TransferDetails-Resume" style={styles.action}>
              <PlayIcon size={22} color={body} testID="TransferDetails-PlayIcon" />
            </Pressable>
          ) : (
            <Pressable onPress={pauseTransferCollections} accessibilityRole="button" hitSlop={8} testID="TransferDetails-Pause" style={styles.action}>
              <PauseIcon size={22} color={body} testID="TransferDetails-PauseIcon" />
            </Pressable>
          )}
        </View>
      </View>
      <TransferGeneralInfoView fromImporter={fromImporter} toImporter={toImporter} total={transferInfo.total} added={transferInfo.added} />
      <TransferProcessInfoBoxesView
        percentage={transferInfo.percentage}
        missing={transferInfo.missing}
        fromColor={fromImporter?.importer.color ?? Colors.qvmPrimary}
        toColor={toImporter?.importer.color ?? Colors.qvmSecondary}
      />
      <View style={styles.listGap} />
    </View>
  );
  // The rating modal is mounted only for a completed transfer above 50 percent: 51 qualifies, 50
  // does not. The login alert stands outside the FlatList, so it stays in view while the header
  // and rows scroll.
  return (
    <View style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      {transferInfo.completed && transferInfo.percentage > 50 && <RateAppModal collections={collections.length} songs={transferInfo.added} />}
      <ReAuthAlert importersIds={importersIds} />
      <View style={styles.page} {...getTestId('Transfer-Details-' + transferInfo._id.toHexString())}>
        <FlatList
          data={collections}
          keyExtractor={keyOf}
          renderItem={renderCollection}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          contentContainerStyle={styles.content}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingHorizontal: 15 },
  // The status stays centred on the screen whatever icons stand at its right.
  status: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  action: { marginLeft: 16 },
  listGap: { height: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(128, 128, 128, 0.3)', marginHorizontal: 15 },
});
