/*
 * Draws one row of the transfer's list: name, state icon, percentage, a detail text and a progress
 * bar. The outer component only adds navigation; the renderer takes the tap handler as a prop and
 * works out everything else from the collection, the transfer and the colour scheme. Failure is
 * handled beside progress rather than instead of it: the failure hook supplies the flag, the
 * icon's handler and the modal, while the percentage and bar are still drawn from the same
 * collection info.
 */
import React, { useCallback, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Routes } from '../../../app/navigation/routes';
import { useRouter } from '../../../app/navigation/useRouter';
import { CheckColors, Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../../app/ui';
import { CheckCircleIcon, ExclamationCircleIcon } from '../../../app/ui/icons';
import { useHasFailedTransferCollection } from '../failures';
import { getImporterDisplayName } from '../importerDisplay';
import type { TransferCollectionInfo, TransferInfo } from '../TransferInfo';
import { getProgressBarColors, ProgressBar } from './ProgressBar';

export interface TransferCollectionViewProps {
  collectionInfo: TransferCollectionInfo;
  transferInfo: TransferInfo;
}

/** One synchronised collection of the details; its tap opens its missing songs. */
export const TransferCollectionView = TypedMemo(function TransferCollectionView({ collectionInfo, transferInfo }: TransferCollectionViewProps) {
  const router = useRouter();
  // The id travels as a hex string, which the details route receives as its parameter. Being a
  // string, it also keeps the callback stable when a new ObjectId with the same value arrives.
  const hex = collectionInfo._id.toHexString();
  const onClick = useCallback(() => router.push(Routes.TransferCollectionDetails, { transferCollectionId: hex }), [router, hex]);
  return <TransferCollectionViewRenderer onClick={onClick} collectionInfo={collectionInfo} transferInfo={transferInfo} />;
});

export interface TransferCollectionViewRendererProps extends TransferCollectionViewProps {
  onClick: () => void;
}

export const TransferCollectionViewRenderer = TypedMemo(function TransferCollectionViewRenderer({
  onClick,
  collectionInfo,
  transferInfo,
}: TransferCollectionViewRendererProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // The names come from the transfer's importers when these are present; otherwise the importer
  // ids stored on the collection itself are used, so the modals can still name a service whose
  // importer is absent.
  const { hasFailed, onFailedClick, modals } = useHasFailedTransferCollection(
    collectionInfo._id,
    collectionInfo.status,
    getImporterDisplayName(transferInfo.fromImporter?.importer.id ?? collectionInfo.sourceImporterId),
    getImporterDisplayName(transferInfo.toImporter?.importer.id ?? collectionInfo.targetImporterId),
  );
  const { completed, missing, added, total, percentage, isPaused } = collectionInfo;
  const barColors = useMemo(() => getProgressBarColors(isDark, { completed, isPaused }), [isDark, completed, isPaused]);
  const hex = collectionInfo._id.toHexString();
  // Stays null while the collection is unfinished and its total is not known yet, leaving the
  // percentage alone on its line.
  let progress: React.ReactNode = null;
  // Completion is tested first, so a finished collection shows its missing count even when a total
  // is known. With missing = 3 the figure has the full text colour; with missing = 0 it fades to
  // 0.4, fainter than its label at 0.64.
  if (completed) {
    progress = (
      <Text style={[styles.detail, { color: convertHex(body, 0.64) }]} testID="TransferCollection-Missing">
        {intl.formatMessage({ id: 'app.transfer_collection.missing', defaultMessage: 'Missing:' }) + ' '}
        <Text style={{ color: missing > 0 ? body : convertHex(body, 0.4) }}>{missing}</Text>
      </Text>
    );
  } else if (total !== undefined) {
    // With added = 12 and total = 40 this reads "12 / 40". The test against undefined, not for
    // truthiness, lets a total of 0 appear as "0 / 0".
    progress = (
      <Text style={[styles.detail, { color: convertHex(body, 0.64) }]} testID="TransferCollection-Counts">
        {String(added) + ' / ' + String(total)}
      </Text>
    );
  }
  // The check and the warning icon exclude each other: a failed collection never gets the check,
  // even if completed. The warning is a Pressable inside the row's Pressable, and the inner one
  // takes the touch, so tapping it opens the modal without also opening the collection.
  return (
    <Pressable onPress={onClick} accessibilityRole="button" style={styles.row} testID={'TransferCollection-' + hex}>
      <View style={styles.nameLine}>
        <Text numberOfLines={1} style={[styles.name, { color: body }]}>
          {collectionInfo.name}
        </Text>
        {!hasFailed && completed && <CheckCircleIcon size={18} color={isDark ? CheckColors.dark : CheckColors.light} testID="TransferCollection-Check" />}
        {hasFailed && (
          <Pressable onPress={onFailedClick} accessibilityRole="button" hitSlop={8} testID={'TransferCollection-Failed-' + hex}>
            <ExclamationCircleIcon size={18} color={Colors.qvmWarning} testID="TransferCollection-FailedIcon" />
          </Pressable>
        )}
        {modals}
      </View>
      <View style={styles.progressLine}>
        <Text style={[styles.detail, { color: convertHex(body, 0.64) }]} testID="TransferCollection-Percentage">
          {String(percentage) + '%'}
        </Text>
        {progress}
      </View>
      <ProgressBar percentage={percentage} colors={barColors} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...textStyles, fontSize: 16, flexShrink: 1, marginRight: 8 },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  detail: { ...textStyles, fontSize: 12 },
});
