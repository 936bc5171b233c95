import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { Colors, convertHex, LoadingView, QVMButton, titleStyles, TypedMemo, useDarkMode, VerticalPosition } from '../../app/ui';
import { PickerFromView } from '../pickers/PickerFromView';
import { TransferElementBoxView } from './TransferElementBoxView';
import { useSyncedTransfersIds } from './useSyncedTransfersIds';

/** The Transfer tab's root: the user's transfers, or the source picker while there are none. */
export const TransfersView = TypedMemo(function TransfersView() {
  const intl = useIntl();
  const router = useRouter();
  const transfersIds = useSyncedTransfersIds();
  const onCreateNewTransfer = useCallback(() => router.push(Routes.PickerFrom), [router]);
  if (transfersIds === undefined) return <LoadingView />;
  if (transfersIds.length === 0) return <PickerFromView />;
  return (
    <TransfersViewRenderer
      transfersIds={transfersIds}
      title={intl.formatMessage({ id: 'app.transfers.title', defaultMessage: 'Your transfers' })}
      buttonLabel={intl.formatMessage({ id: 'app.transfers.create_new_transfer', defaultMessage: 'Create new transfer' })}
      onCreateNewTransfer={onCreateNewTransfer}
    />
  );
});

export interface TransfersViewRendererProps {
  transfersIds: ObjectId[];
  title: string;
  buttonLabel: string;
  onCreateNewTransfer: () => void;
}

const keyOf = (transferId: ObjectId) => transferId.toHexString();
const renderBox = ({ item }: { item: ObjectId }) => <TransferElementBoxView transferId={item} />;
const Separator = () => <View style={styles.separator} />;

export const TransfersViewRenderer = TypedMemo(function TransfersViewRenderer({
  transfersIds,
  title,
  buttonLabel,
  onCreateNewTransfer,
}: TransfersViewRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  return (
    <View style={styles.page} testID="TransfersView">
      <FlatList
        data={transfersIds}
        keyExtractor={keyOf}
        renderItem={renderBox}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<Text style={[titleStyles, styles.title, { color: convertHex(body, 0.4) }]}>{title}</Text>}
        contentContainerStyle={styles.content}
      />
      <QVMButton color="gradient" fixed position={VerticalPosition.bottom} label={buttonLabel} onClick={onCreateNewTransfer} testID="Transfers-CreateNewTransfer" />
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
