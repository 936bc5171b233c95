/*
 * Chooses between a loading view, the source picker and the list of transfers by the state of the
 * live id list. The list carries just ids, and each row's box looks up its own figures. The button
 * above or below the rows leads to the same choice of source, as a pushed screen.
 */
import React, { useCallback } from 'react';
import type { ObjectId } from 'bson';
import { useIntl } from 'react-intl';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { LoadingView, TitledListWithButton, TypedMemo } from '../../app/ui';
import { PickerFromView } from '../pickers/PickerFromView';
import { TransferElementBoxView } from './TransferElementBoxView';
import { useSyncedTransfersIds } from './useSyncedTransfersIds';

/** The Transfer tab's root: the user's transfers, or the source picker while there are none. */
export const TransfersView = TypedMemo(function TransfersView() {
  const intl = useIntl();
  const router = useRouter();
  const transfersIds = useSyncedTransfersIds();
  const onCreateNewTransfer = useCallback(() => router.push(Routes.PickerFrom), [router]);
  // Undefined means the ids are not known yet, and an empty array means there are none. Testing
  // undefined first keeps the picker from flashing up while the ids load, and makes reading the
  // length valid.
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

/**
 * Kept outside the component so the list receives the same function on each render.
 */
const renderBox = ({ item }: { item: ObjectId }) => <TransferElementBoxView transferId={item} />;

export const TransfersViewRenderer = TypedMemo(function TransfersViewRenderer({
  transfersIds,
  title,
  buttonLabel,
  onCreateNewTransfer,
}: TransfersViewRendererProps) {
  return (
    <TitledListWithButton
      testID="TransfersView"
      ids={transfersIds}
      renderItem={renderBox}
      title={title}
      buttonLabel={buttonLabel}
      onButtonClick={onCreateNewTransfer}
      buttonTestID="Transfers-CreateNewTransfer"
    />
  );
});
