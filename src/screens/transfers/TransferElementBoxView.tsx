/*
 * Takes a transfer's id to a pressable box in two steps. The outer component reads the live
 * figures and builds the navigation callback, and the renderer draws the figures it is handed
 * without touching the router or the database. The figures are then split between the status
 * header and the logos with counts.
 */
import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { Pressable, StyleSheet, View } from 'react-native';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { Colors, convertHex, getTestId, TypedMemo, useDarkMode } from '../../app/ui';
import { AngleRightIcon } from '../../app/ui/icons';
import { TransferElementBoxHeaderView } from './TransferElementBoxHeaderView';
import { TransferGeneralInfoView } from './TransferGeneralInfoView';
import type { TransferInfo } from './TransferInfo';
import { useSyncedTransferInfo } from './useTransferDetails';

export interface TransferElementBoxViewProps {
  transferId: ObjectId;
}

/** One transfer of the list; nothing while its figures are not there (or it has no own sync). */
export const TransferElementBoxView = TypedMemo(function TransferElementBoxView({ transferId }: TransferElementBoxViewProps) {
  const router = useRouter();
  const transferInfo = useSyncedTransferInfo(transferId);
  const hex = transferId.toHexString();
  // The route gets the id as hexadecimal text. The callback also depends on that text and not on
  // the ObjectId, so a new id object with the same digits does not make a new callback.
  const onClick = useCallback(() => router.push(Routes.TransferDetails, { transferId: hex }), [router, hex]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!transferInfo) return null;
  return <TransferElementBoxViewRenderer transferInfo={transferInfo} onClick={onClick} testID={'TransferElementBox-' + hex} />;
});

export interface TransferElementBoxViewRendererProps {
  transferInfo: TransferInfo;
  onClick: () => void;
  /**
   * Without it, or with an empty one, no test properties are spread onto the box.
   */
  testID?: string;
}

export const TransferElementBoxViewRenderer = TypedMemo(function TransferElementBoxViewRenderer({
  transferInfo,
  onClick,
  testID,
}: TransferElementBoxViewRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <Pressable
      onPress={onClick}
      accessibilityRole="button"
      style={[styles.box, { backgroundColor: isDark ? Colors.opacityBgDark : Colors.opacityBgLight }]}
      {...(testID ? getTestId(testID) : {})}
    >
      <View style={styles.header}>
        <View style={styles.status}>
          <TransferElementBoxHeaderView
            isPaused={transferInfo.isPaused}
            completed={transferInfo.completed}
            missing={transferInfo.missing}
            percentage={transferInfo.percentage}
          />
        </View>
        <AngleRightIcon size={18} color={convertHex(body, 0.4)} />
      </View>
      <TransferGeneralInfoView
        fromImporter={transferInfo.fromImporter}
        toImporter={transferInfo.toImporter}
        total={transferInfo.total}
        added={transferInfo.added}
      />
    </Pressable>
  );
});

/**
 * The left padding of the status equals the width of the 18-point arrow at its right, so the
 * status text is centred in the whole row and not just in the space beside the arrow.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingVertical: 16, paddingHorizontal: 20, marginHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  status: { flex: 1, paddingLeft: 18 },
});
