/*
 * Shows the songs of one collection that did not reach the destination, with a button that exports
 * them as CSV and one that removes the sync. Control passes through three layers. The outer
 * component settles which collection is meant and passes its id on as a hex string, the loader
 * listens to the database under that id and owns both handlers, and the renderer draws what its
 * props hold. Since the list is live, a song that stops being missing leaves the screen and the
 * next export without a reload.
 */
import type { RouteProp } from '@react-navigation/native';
import { ObjectId } from 'bson';
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { useQueryParam } from '../../../app/navigation/useRouter';
import { Colors, LoadingView, QVMButton, qvmButtonStyle, TypedMemo, useDarkMode } from '../../../app/ui';
import { FileDownloadIcon, TrashIcon } from '../../../app/ui/icons';
import { Analytics, sendAnalytics } from '../../../core/analytics';
import { useHandleRemoveTransferCollection } from '../useHandleRemoveTransferCollection';
import { exportCollectionItemsAsCSVBase64 } from './exportCollectionItemsAsCSVBase64';
import { exportFiles } from './exportFiles';
import { TransferCollectionItemListView } from './TransferCollectionItemListView';
import { useFailedTransferCollectionItems, type FailedTransferCollectionItem } from './useFailedTransferCollectionItems';

/**
 * Both fields are optional to the type, yet one of them must yield an id, or the component throws
 * while rendering.
 */
export interface TransferCollectionDetailsViewProps {
  route?: RouteProp<Record<string, object | undefined>>;
  transferCollectionId?: ObjectId;
}

/** The file name of a transfer collection's missing songs. */
export function missingSongsFileName(transferCollectionId: ObjectId | string): string {
  // Both forms of an id end in the same name: `missing-`, the 24 hex digits, then `.csv`.
  const hex = typeof transferCollectionId === 'string' ? transferCollectionId : transferCollectionId.toHexString();
  return 'missing-' + hex + '.csv';
}

/** The missing songs of one synchronised collection, their export and the removal of the sync. */
export const TransferCollectionDetailsView = TypedMemo(function TransferCollectionDetailsView(props: TransferCollectionDetailsViewProps) {
  const param = useQueryParam('transferCollectionId', props.route);
  // The route parameter wins over the prop. `??` moves on to the prop for null or undefined only,
  // so an empty parameter ends in the error below even when a prop was given.
  const hex = param ?? props.transferCollectionId?.toHexString();
  if (!hex) throw new Error('Missing transferCollectionId in TransferCollectionDetailsView component');
  return <TransferCollectionDetailsLoader hex={hex} />;
});

/**
 * Kept apart from the component above so that its hooks run only once an id is certain; the
 * subscription and the removal then share the same hex string.
 */
const TransferCollectionDetailsLoader = TypedMemo(function TransferCollectionDetailsLoader({ hex }: { hex: string }) {
  const intl = useIntl();
  const failedTransferCollectionItems = useFailedTransferCollectionItems(hex);
  const remove = useHandleRemoveTransferCollection(hex);

  // The songs arrive as an argument instead of being captured, so this callback keeps its identity
  // while new deliveries come in and changes only with the id or the language.
  const exportFailed = useCallback(
    (items: readonly FailedTransferCollectionItem[]) => {
      // Sent before the file is built, so it counts taps on the button, whether or not a file is
      // saved in the end.
      sendAnalytics(Analytics.trackExportFailedTracks(hex));
      const encoded = exportCollectionItemsAsCSVBase64(items.map(({ track }) => track));
      const title = intl.formatMessage({ id: 'app.export-files.where-to-save', defaultMessage: 'Where to save?' });
      // Nothing awaits the export, so a rejection has to be caught here or it would go unhandled.
      // It is logged and the screen stays as it is.
      exportFiles(title, [{ filename: missingSongsFileName(hex), mimetype: 'text/csv', encoded }]).catch((error: unknown) => {
        console.warn('[TransferCollectionDetailsView] The missing songs could not be exported', error);
      });
    },
    [hex, intl],
  );
  // The collection may have been removed meanwhile: nothing is deleted, nothing moves.
  const removeTransferCollection = useCallback(() => {
    remove().catch((error: unknown) => {
      console.warn('[TransferCollectionDetailsView] The sync could not be removed', error);
    });
  }, [remove]);

  // Undefined means that the database has not answered yet. An empty array is an answer and must
  // go on to the renderer, which then tells that all songs were copied.
  if (failedTransferCollectionItems === undefined) return <LoadingView />;
  return (
    <TransferCollectionDetailsViewRenderer
      failedTransferCollectionItems={failedTransferCollectionItems}
      exportFailed={exportFailed}
      removeTransferCollection={removeTransferCollection}
    />
  );
});

export interface TransferCollectionDetailsViewRendererProps {
  /**
   * An empty list hides the export button and leaves the removal as the single action.
   */
  failedTransferCollectionItems: FailedTransferCollectionItem[];
  /** Exports the songs listed at the moment of the tap. */
  exportFailed: (items: readonly FailedTransferCollectionItem[]) => void;
  removeTransferCollection: () => void;
}

/**
 * Icon and text take the dark theme's body colour in both modes, because they lie on the coloured
 * button and not on the page background.
 */
function IconLabel({ Icon, text }: { Icon: typeof TrashIcon; text: string }): React.ReactElement {
  return (
    <View style={qvmButtonStyle.textIconContainer}>
      <Icon size={18} color={Colors.bodyColorDark} />
      <Text style={[qvmButtonStyle.text, styles.iconText]}>{text}</Text>
    </View>
  );
}

/**
 * Takes its data and actions through props and reads no database, so it can be rendered with a
 * fixed list.
 */
export const TransferCollectionDetailsViewRenderer = TypedMemo(function TransferCollectionDetailsViewRenderer({
  failedTransferCollectionItems,
  exportFailed,
  removeTransferCollection,
}: TransferCollectionDetailsViewRendererProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // Binds the list of the current render. It is made anew with each delivery, which keeps the
  // exported songs equal to those on screen.
  const onExport = useCallback(() => exportFailed(failedTransferCollectionItems), [exportFailed, failedTransferCollectionItems]);
  return (
    <View style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]} testID="TransferCollectionDetails">
      <TransferCollectionItemListView failedTransferCollectionItems={failedTransferCollectionItems} />
      <View style={styles.buttons}>
        {failedTransferCollectionItems.length > 0 && (
          <View style={styles.gap}>
            <QVMButton
              color="primary"
              testID="TransferCollectionDetails-Export"
              onClick={onExport}
              label={<IconLabel Icon={FileDownloadIcon} text={intl.formatMessage({ id: 'app.transfer-collection-details.export', defaultMessage: 'Export' })} />}
            />
          </View>
        )}
        <QVMButton
          color="danger"
          testID="TransferCollectionDetails-Delete"
          onClick={removeTransferCollection}
          label={
            <IconLabel
              Icon={TrashIcon}
              text={intl.formatMessage({ id: 'app.transfer-collection-details.delete', defaultMessage: 'Stop & remove sync for this collection' })}
            />
          }
        />
      </View>
    </View>
  );
});

/**
 * `page` fills the screen and the list inside it takes the height that is left, so the buttons
 * stay below the list however long it grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  buttons: { paddingVertical: 16 },
  gap: { marginBottom: 12 },
  iconText: { marginLeft: 8 },
});
