/*
 * Turns a press into a clipboard write and a tooltip that closes by itself. The press sets both
 * states at once; `copied` arms the timer in the effect, and the timer resets both. Without text
 * to copy, the children are returned bare, with no pressable around them.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clipboard } from '../../platform/clipboard';
import { Colors } from './colors';
import { textStyles } from './textStyles';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

/** How long the "Copied" tooltip stays. */
export const COPIED_TOOLTIP_MS = 500;

export interface CopyableWrapperProps {
  textToCopy?: string;
  children?: ReactNode;
}

/** Makes its content copy `textToCopy` when pressed, confirmed by a short "Copied" tooltip. */
export const CopyableWrapper = TypedMemo(function CopyableWrapper({ textToCopy, children }: CopyableWrapperProps) {
  // Kept apart from the tooltip's state because it drives the timer: a second press may close the
  // tooltip while the timer runs on.
  const [copied, setCopied] = useState(false);
  const [isTooltipOpen, setIsTooltipOpen] = useState(false);
  const isDark = useDarkMode();
  const intl = useIntl();

  useEffect(() => {
    // The timer's own reset to false runs the effect again, and that run must not arm another
    // timer.
    if (!copied) return undefined;
    const timer = setTimeout(() => {
      setCopied(false);
      setIsTooltipOpen(false);
    }, COPIED_TOOLTIP_MS);
    // Stops a pending timer on unmount, so that it can't set state on a wrapper that is gone.
    return () => clearTimeout(timer);
  }, [copied]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each render
  // while `textToCopy` may come and go. An empty string counts as nothing to copy.
  if (!textToCopy) return <>{children}</>;

  const onPress = () => {
    // A press while the tooltip is open dismisses it without copying again.
    if (isTooltipOpen) {
      setIsTooltipOpen(false);
      return;
    }
    setIsTooltipOpen(true);
    setCopied(true);
    // The rejection is handled here because `onPress` hands no promise back that its caller could
    // catch.
    clipboard.setText(textToCopy).catch((error: unknown) => {
      console.warn('[CopyableWrapper] Could not copy to the clipboard', error instanceof Error ? error.message : error);
    });
  };

  return (
    <View style={styles.anchor}>
      {isTooltipOpen && (
        <View
          testID="CopyableWrapper-Tooltip"
          pointerEvents="none"
          style={[styles.tooltip, { backgroundColor: isDark ? Colors.bodyBgLight : Colors.bodyBgDark }]}
        >
          <Text style={[textStyles, { color: isDark ? Colors.bodyColorLight : Colors.bodyColorDark }]}>
            {intl.formatMessage({ id: 'app.copyable_wrapper.copied', defaultMessage: 'Copied' })}
          </Text>
        </View>
      )}
      <Pressable testID="CopyableWrapper" onPress={onPress}>
        {children}
      </Pressable>
    </View>
  );
});

/**
 * Being absolute with `bottom: '100%'`, the tooltip stands 6 units above the content and doesn't
 * move it on opening.
 */
const styles = StyleSheet.create({
  anchor: { position: 'relative', alignItems: 'center' },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    zIndex: 1,
  },
});
