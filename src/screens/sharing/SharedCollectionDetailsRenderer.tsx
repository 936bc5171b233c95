/*
 * Draws the details of one shared playlist and holds the open state of its sheet and its two
 * modals. The cog opens the sheet, whose rows lead to connecting an account or to the removal
 * question; the embed card opens the player. Data and effects come in as props, so missing
 * addresses show up here as disabled controls. A confirmed removal runs through the parent's
 * promise, and only its failure is handled here.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { BottomSheet, Colors, convertHex, CopyableWrapper, QVMButton, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { PageViewsDrawing } from '../../app/ui/drawings';
import { ChartIcon, CogIcon, EyeIcon, PlusCircleIcon, SyncIcon, TrashIcon } from '../../app/ui/icons';
import type { TransferCollectionInfo } from '../transfers/TransferInfo';
import { CoversBoardBackground } from './CoversBoard';
import { getCoverBoardSize } from './covers';
import { DeleteSharedCollectionModal } from './DeleteSharedCollectionModal';
import { EmbedPlayerModal } from './EmbedPlayerModal';
import { messages } from './messages';
import { PlaylistBox } from './PlaylistBox';
import { StatsCard } from './StatsCard';

/** What the details show of the copies: the overall percentage and one entry per destination. */
export interface SharedCollectionSummary {
  /**
   * On a scale of 0 to 100 and printed as it comes with a '%' behind it: 40 shows as '40%', while
   * 33.3 would show as '33.3%', so any rounding has to happen earlier.
   */
  percentage: number;
  collections: readonly TransferCollectionInfo[];
}

export interface SharedCollectionDetailsRendererProps {
  name: string;
  /**
   * Undefined or empty makes each board in the band show the placeholder drawing.
   */
  covers: readonly string[] | undefined;
  /** Shown in place of a figure that nothing reads. */
  pageViews: string;
  embedViews: string;
  sharedCollectionDetails: SharedCollectionSummary;
  /**
   * While undefined, the embed card is disabled and the player modal is not mounted at all.
   */
  sharedCollectionPlayerUrl?: string;
  /**
   * Missing, it disables the share button and also the embed card, even when the player's address
   * is known.
   */
  sharedCollectionUrl?: string;
  sharedCollectionStatsUrl?: string;
  /** Rejects when the removal fails; on success the screen has been left. */
  removeSharedCollection: () => Promise<void>;
  goToNewAccountConnectionView: () => void;
  openStatsPage: (url: string) => void;
}

/**
 * One board's side and the band's height. The band repeats boards until the window is filled: with
 * a side of 168, a window 400 wide gets 3 boards, 504 in all, and 52 is cut off at each end.
 */
const BOARD_SIZE = getCoverBoardSize(168);
const SHEET_TOP = 180;
/**
 * Divided by the room below SHEET_TOP to give the stop as a share: in a window 800 high, 200 /
 * (800 - 180) is about 0.32. Below a height of 380 the share would pass 1 and is capped there, and
 * the inner maximum of 1 keeps the divisor positive in windows no higher than SHEET_TOP.
 */
const SHEET_FIRST_STOP = 200;
const ICON_SIZE = 18;

/**
 * Keyed by the copy's own id, since two destinations may use the same service or carry the same
 * account title.
 */
const keyOf = (collection: TransferCollectionInfo) => collection._id.toHexString();
/**
 * Needs nothing from the component, so it lives outside it and keeps one identity; the list is not
 * given a new renderer on each draw.
 */
const renderService: ListRenderItem<TransferCollectionInfo> = ({ item }) => (
  <PlaylistBox importerId={item.targetImporterId} authModelTitle={item.targetAccountTitle} testID={'PlaylistBox-' + item._id.toHexString()} />
);

/** One shared playlist: its link, its figures, its destinations, and a sheet to add one or remove it all. */
export const SharedCollectionDetailsRenderer = TypedMemo(function SharedCollectionDetailsRenderer(props: SharedCollectionDetailsRendererProps) {
  const { name, covers, pageViews, embedViews, sharedCollectionDetails, sharedCollectionPlayerUrl, sharedCollectionUrl, sharedCollectionStatsUrl } = props;
  const { removeSharedCollection, goToNewAccountConnectionView, openStatsPage } = props;
  const intl = useIntl();
  const isDark = useDarkMode();
  // Combined with the open flags of the sheet and the embed modal, and not stored in them: losing
  // focus hides both while the flags stay as they were. Without it, the sheet would remain open
  // over the account connection screen that its own row pushes. The removal question does not
  // depend on it.
  const isFocused = useIsFocused();
  const { height: windowHeight } = useWindowDimensions();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const iconColor = convertHex(body, 0.8);

  // Three separate flags, as the overlays can overlap: asking about the removal leaves the sheet's
  // flag set, so the sheet is still open when the question is cancelled.
  const [isEmbedModalOpen, setEmbedModalOpen] = useState(false);
  const [isRemovalModalVisible, setRemovalModalVisible] = useState(false);
  const [isSheetOpen, setSheetOpen] = useState(false);

  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openEmbedModal = useCallback(() => setEmbedModalOpen(true), []);
  const closeEmbedModal = useCallback(() => setEmbedModalOpen(false), []);
  const showRemovalModal = useCallback(() => setRemovalModalVisible(true), []);
  const closeRemovalModal = useCallback(() => setRemovalModalVisible(false), []);
  // The card is disabled without an address, and the check here also narrows the optional value to
  // the string that openStatsPage requires.
  const onOpenStats = useCallback(() => {
    if (sharedCollectionStatsUrl) openStatsPage(sharedCollectionStatsUrl);
  }, [openStatsPage, sharedCollectionStatsUrl]);
  // Leaves the question on screen while the removal runs. On success nothing is reset, because
  // removeSharedCollection has left the screen by then. On failure the error is logged and the
  // question closes, which puts the user back on the details, where the removal can be tried again
  // from the sheet.
  const deleteCollection = useCallback(() => {
    removeSharedCollection().catch((error: unknown) => {
      console.error('[SharedCollectionDetails] Could not remove the shared playlist', error instanceof Error ? error.message : error);
      setRemovalModalVisible(false);
    });
  }, [removeSharedCollection]);

  // The sheet's one stop, as a share of the room under its highest top edge.
  const snapPoints = useMemo(() => [Math.min(1, SHEET_FIRST_STOP / Math.max(1, windowHeight - SHEET_TOP))], [windowHeight]);
  // Shared by the headings above the figures and above the services, so that both change together.
  const caption = [styles.caption, { color: convertHex(body, 0.5) }];

  return (
    <View testID="SharedCollectionDetails" style={[styles.page, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerSide} />
          <Text numberOfLines={1} style={[styles.name, { color: body }]}>
            {name}
          </Text>
          <Pressable testID="SharedCollectionDetails-Cog" accessibilityRole="button" onPress={openSheet} style={styles.headerSide} hitSlop={10}>
            <CogIcon size={24} color={body} />
          </Pressable>
        </View>

        <CoversBoardBackground covers={covers} size={BOARD_SIZE}>
          <CopyableWrapper textToCopy={sharedCollectionUrl}>
            {/* The wrapper takes the press: the button only shows it. */}
            <View testID="SharedCollectionDetails-ShareButton" pointerEvents="box-only">
              <QVMButton
                testID="SharedCollectionDetails-Share"
                color="gradient"
                bordered
                disabled={!sharedCollectionUrl}
                label={intl.formatMessage(messages.sharePlaylist)}
              />
            </View>
          </CopyableWrapper>
        </CoversBoardBackground>

        <Text style={caption}>{intl.formatMessage(messages.playlistStatistics)}</Text>
        <View style={styles.row}>
          <StatsCard
            testID="StatsCard-Sync"
            width={170}
            margin={5}
            disabled
            icon={<SyncIcon size={ICON_SIZE} color={iconColor} />}
            text={sharedCollectionDetails.percentage + '%'}
            title={intl.formatMessage(messages.autoSync)}
          />
          <StatsCard
            testID="StatsCard-Embed"
            width={170}
            margin={5}
            disabled={!sharedCollectionUrl || !sharedCollectionPlayerUrl}
            onClick={openEmbedModal}
            icon={<EyeIcon size={ICON_SIZE} color={iconColor} />}
            text={embedViews}
            title={intl.formatMessage(messages.embedViews)}
          />
        </View>
        <View style={styles.row}>
          <StatsCard
            testID="StatsCard-PageViews"
            width={350}
            margin={5}
            disabled={!sharedCollectionStatsUrl}
            onClick={onOpenStats}
            icon={<ChartIcon size={ICON_SIZE} color={iconColor} />}
            text={pageViews}
            title={intl.formatMessage(messages.pageViews)}
          >
            <View style={styles.decoration} pointerEvents="none">
              <PageViewsDrawing size={80} isDark={isDark} />
            </View>
          </StatsCard>
        </View>

        <Text style={caption}>{intl.formatMessage(messages.yourServices)}</Text>
        <FlatList
          testID="SharedCollectionDetails-Services"
          horizontal
          data={sharedCollectionDetails.collections}
          keyExtractor={keyOf}
          renderItem={renderService}
          contentContainerStyle={styles.services}
          showsHorizontalScrollIndicator={false}
        />
      </ScrollView>

      {/* The sheet belongs to this screen: a screen pushed over it covers it until the user comes back. */}
      <BottomSheet testID="SharedCollectionDetails-Sheet" isOpen={isSheetOpen && isFocused} onClose={closeSheet} topOffset={SHEET_TOP} snapPoints={snapPoints}>
        <Pressable testID="SharedCollectionDetails-ConnectNewAccount" accessibilityRole="button" onPress={goToNewAccountConnectionView} style={styles.sheetRow}>
          <PlusCircleIcon size={22} color={body} />
          <Text style={[styles.sheetText, { color: body }]}>{intl.formatMessage(messages.connectNewAccount)}</Text>
        </Pressable>
        <Pressable testID="SharedCollectionDetails-Remove" accessibilityRole="button" onPress={showRemovalModal} style={styles.sheetRow}>
          <TrashIcon size={22} color={body} />
          <Text style={[styles.sheetText, { color: body }]}>{intl.formatMessage(messages.removeCollection)}</Text>
        </Pressable>
      </BottomSheet>

      {sharedCollectionPlayerUrl !== undefined && (
        <EmbedPlayerModal isOpen={isEmbedModalOpen && isFocused} closeModal={closeEmbedModal} embedUrl={sharedCollectionPlayerUrl} />
      )}
      <DeleteSharedCollectionModal isVisible={isRemovalModalVisible} closeModal={closeRemovalModal} deleteCollection={deleteCollection} />
    </View>
  );
});

/**
 * The header's empty left side and the cog's box have the same width of 32, which keeps the name
 * centred on the screen; resizing one alone would shift it. The decoration is placed absolutely so
 * that the drawing takes no room from the card's text, and its wrapper ignores touches so that
 * they reach the card. The bottom padding of the content leaves space below the services at the
 * end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  headerSide: { width: 32, alignItems: 'flex-end' },
  name: { ...textStyles, flex: 1, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  caption: { ...textStyles, fontSize: 12, letterSpacing: 0.5, marginTop: 24, marginBottom: 8, marginHorizontal: 15 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  decoration: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  services: { paddingHorizontal: 15 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  sheetText: { ...textStyles, fontSize: 16, marginLeft: 14 },
});
