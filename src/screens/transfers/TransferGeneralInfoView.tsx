/*
 * Draws where a transfer comes from and where it goes, as two logo columns with an arrow icon
 * between them. The outer component reduces each service descriptor to one logo component for the
 * dark or light appearance. The renderer sizes those logos and puts the song counts below, so it
 * can be drawn with any logo components and needs no descriptor.
 */
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ImporterDescriptor, LogoProps } from '../../core/importers/common/Importer';
import { Colors, convertHex, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { MusicNoteIcon, TransferFlowIcon } from '../../app/ui/icons';

export interface TransferGeneralInfoViewProps {
  fromImporter?: ImporterDescriptor;
  toImporter?: ImporterDescriptor;
  /**
   * Undefined hides the source count together with its note icon, while 0 is still drawn, because
   * the check is against undefined and not for truthiness.
   */
  total: number | undefined;
  added: number;
}

/** The two services' plain logos for the current appearance, with the counts under them. */
export const TransferGeneralInfoView = TypedMemo(function TransferGeneralInfoView({ fromImporter, toImporter, total, added }: TransferGeneralInfoViewProps) {
  const isDark = useDarkMode();
  // The value is a component, not an element. Its capitalised name matters once it reaches the
  // renderer, since JSX takes a lower-case tag for a built-in element. A missing descriptor gives
  // undefined, and the logo's place stays empty.
  const LogoFrom = fromImporter ? (isDark ? fromImporter.image.logo.dark : fromImporter.image.logo.light) : undefined;
  const LogoTo = toImporter ? (isDark ? toImporter.image.logo.dark : toImporter.image.logo.light) : undefined;
  return <TransferGeneralInfoViewRenderer LogoFrom={LogoFrom} LogoTo={LogoTo} total={total} added={added} />;
});

export interface TransferGeneralInfoViewRendererProps {
  /** None for a service this build has no descriptor for. */
  LogoFrom?: ComponentType<LogoProps>;
  LogoTo?: ComponentType<LogoProps>;
  total: number | undefined;
  added: number;
}

/**
 * Used both as the size passed to the logo and as the widest a column may get, so the two change
 * together.
 */
const LOGO_WIDTH = 80;
const LOGO_HEIGHT = 32;

/**
 * The two sides differ: the source count can be absent, but the added count is drawn in each case,
 * also when it is 0.
 */
export const TransferGeneralInfoViewRenderer = TypedMemo(function TransferGeneralInfoViewRenderer({
  LogoFrom,
  LogoTo,
  total,
  added,
}: TransferGeneralInfoViewRendererProps) {
  const isDark = useDarkMode();
  const body = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  const countStyle = [styles.count, { color: body }];
  return (
    <View style={styles.row}>
      <View style={styles.side} testID="TransferGeneralInfo-From">
        <View style={styles.logo}>{LogoFrom ? <LogoFrom width={LOGO_WIDTH} height={LOGO_HEIGHT} /> : null}</View>
        {total !== undefined && (
          <View style={styles.countRow}>
            <MusicNoteIcon size={12} color={body} />
            <Text style={countStyle} testID="TransferGeneralInfo-Total">
              {total}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.middle}>
        <TransferFlowIcon size={20} color={convertHex(body, 0.6)} />
      </View>
      <View style={styles.side} testID="TransferGeneralInfo-To">
        <View style={styles.logo}>{LogoTo ? <LogoTo width={LOGO_WIDTH} height={LOGO_HEIGHT} /> : null}</View>
        <View style={styles.countRow}>
          <MusicNoteIcon size={12} color={body} />
          <Text style={countStyle} testID="TransferGeneralInfo-Added">
            {added}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * The logo box has a fixed height, so a side without a logo keeps its count level with the other
 * side's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  side: { alignItems: 'center', maxWidth: LOGO_WIDTH, flex: 1 },
  logo: { height: LOGO_HEIGHT, maxWidth: LOGO_WIDTH, justifyContent: 'center' },
  middle: { height: 40, justifyContent: 'center', alignItems: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  count: { ...textStyles, fontSize: 12, marginLeft: 4 },
});
