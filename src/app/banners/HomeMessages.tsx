/*
 * Draws the worker's current progress as a small banner. The outer component takes the progress
 * from the app state and decides whether there is anything to show; the renderer looks up the
 * service's descriptor for its colour and logo.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ProgressMessage } from '../../engine/jobs/GenericJob';
import { useAppInfoState } from '../store/selectors';
import { Colors, textStyles, TypedMemo } from '../ui';
import { availableImporterDescriptorsById } from '../ui/registry';

export interface HomeMessagesRendererProps {
  progress: ProgressMessage;
}

/** The worker's progress message on the service's colour. */
export const HomeMessagesRenderer = TypedMemo(function HomeMessagesRenderer({ progress }: HomeMessagesRendererProps) {
  // A message may carry no importerId, or one without a descriptor. Both leave descriptor
  // undefined, so the background falls back to the brand primary and the logo is left out.
  const descriptor = progress.importerId ? availableImporterDescriptorsById[progress.importerId] : undefined;
  const backgroundColor = descriptor?.importer.color ?? Colors.qvmPrimary;
  const Logo = descriptor?.image.logoOnBackground;
  return (
    <View style={[styles.box, { backgroundColor }]} testID="HomeMessages">
      <View style={styles.texts}>
        <Text style={[textStyles, styles.title]}>{(progress.title ?? '').toUpperCase()}</Text>
        <Text style={[textStyles, styles.subTitle]} numberOfLines={1} maxFontSizeMultiplier={2}>
          {progress.subTitle}
        </Text>
      </View>
      {Logo && (
        <View style={styles.logo} testID="HomeMessages-Logo">
          <Logo width={50} height={32} />
        </View>
      )}
    </View>
  );
});

/** The progress banner drawn as every screen's header title. */
export const HomeMessages = TypedMemo(function HomeMessages() {
  const { progress } = useAppInfoState();
  // Both texts are required: a message of { title: 'Fetching' } alone draws nothing.
  if (!progress?.title || !progress.subTitle) return null;
  return <HomeMessagesRenderer progress={progress} />;
});

/**
 * Of the box's width of 300, the padding takes 24 and the logo column 70, which leaves 206 for the
 * texts, or 276 without a logo.
 */
const styles = StyleSheet.create({
  box: { width: 300, height: 40, borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: { color: Colors.bodyColorDark, fontSize: 10, fontWeight: '600', textAlign: 'left' },
  subTitle: { color: Colors.bodyColorDark, fontSize: 12, textAlign: 'left' },
  logo: { width: 70, height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
});
