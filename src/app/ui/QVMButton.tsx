/*
 * Draws a button as two nested pills, a ring and a fill inside it, coloured by kind. The kind and
 * `bordered` go through `buttonColors` into a memoised style set, which the gradient ring, the
 * fill and a string label share. Unbordered, the fill is transparent and the ring's colour shows
 * through the whole pill; bordered, the fill covers it except for a rim. A fixed button is the
 * same element wrapped in CenterFixedContainer.
 */
import React, { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CenterFixedContainer } from './CenterFixedContainer';
import { Colors } from './colors';
import { QvmGradient } from './gradients';
import { VerticalPosition } from './placement';
import { qvmButtonStyle } from './qvmButtonStyle';
import { TypedMemo } from './TypedMemo';
import { useDarkMode } from './useDarkMode';

/**
 * `QvmButtonKind` is derived from this list, so a kind added here joins the type. It is drawn in
 * primary colours until `ringColorOf` gets a case for it, and the compiler doesn't point that out.
 */
export const QVM_BUTTON_KINDS = ['primary', 'gold', 'accent', 'gradient', 'dark', 'light', 'secondary', 'danger'] as const;
export type QvmButtonKind = (typeof QVM_BUTTON_KINDS)[number];

export interface QVMButtonProps {
  /** The kind; any other text is drawn as "primary". */
  color?: QvmButtonKind | (string & {});
  /**
   * Read only together with `fixed`; otherwise the button stands where its parent lays it out.
   */
  position?: VerticalPosition | number;
  /**
   * A string is drawn in the text colour of the kind; an element is drawn as it is and must bring
   * its own style.
   */
  label: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  fixed?: boolean;
  bordered?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  accessible?: boolean;
}

function ringColorOf(kind: string): string {
  switch (kind) {
    case 'gold':
      return Colors.qvmGold;
    case 'accent':
      return Colors.qvmAccent;
    // Transparent, so that no flat colour is set on the view that carries the gradient.
    case 'gradient':
      return 'transparent';
    case 'dark':
      return Colors.bodyColorLight;
    case 'light':
      return Colors.bodyColorDark;
    case 'secondary':
    case 'danger':
      return Colors.qvmSecondary;
    default:
      return Colors.qvmPrimary;
  }
}

/**
 * The fill is what tells the two looks apart: 'gold' gives a solid gold pill unbordered, but a
 * gold rim around `bodyBgDark` when bordered.
 */
function fillColorOf(kind: string, bordered: boolean): string {
  if (!bordered) return 'transparent';
  return kind === 'dark' ? Colors.bodyBgLight : Colors.bodyBgDark;
}

/**
 * `bodyColorLight` is the text colour of the light appearance, not a light shade. An unbordered
 * 'light' button has a `bodyColorDark` ring showing through, so its text takes the opposite
 * colour; bordered, the dark fill turns that round.
 */
function textColorOf(kind: string, bordered: boolean): string {
  if (kind === 'light') return bordered ? Colors.bodyColorDark : Colors.bodyColorLight;
  if (kind === 'dark') return bordered ? Colors.bodyColorLight : Colors.bodyColorDark;
  return Colors.bodyColorDark;
}

/** The colours a button of a kind is drawn in. */
export function buttonColors(kind: string, bordered: boolean): { ring: string; fill: string; text: string } {
  return { ring: ringColorOf(kind), fill: fillColorOf(kind, bordered), text: textColorOf(kind, bordered) };
}

/**
 * The ring's height of 45 less its padding of 3 on both sides leaves 39 for the fill. The opacity
 * sits on the ring and so dims the label too.
 */
function buildStyles(disabled: boolean, kind: string, bordered: boolean) {
  const colors = buttonColors(kind, bordered);
  return StyleSheet.create({
    ring: {
      height: 45,
      borderRadius: 26,
      padding: 3,
      alignSelf: 'center',
      backgroundColor: colors.ring,
      opacity: disabled ? 0.5 : 1,
    },
    fill: {
      height: '100%',
      borderRadius: 26,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 20,
      backgroundColor: colors.fill,
    },
    text: { ...qvmButtonStyle.text, color: colors.text },
  });
}

/**
 * Counts towards the height the container shifts by: at the bottom, 45 plus twice 20 makes 85,
 * which leaves the button 20 units above the parent's edge.
 */
const FIXED_SPACE = 20;

/** The app's one button: a pill whose ring takes the colour of its kind or the brand gradient. */
export const QVMButton = TypedMemo(function QVMButton(props: QVMButtonProps) {
  const { color = 'primary', position = VerticalPosition.bottom, label, onClick, disabled = false, fixed, bordered = false } = props;
  const isDark = useDarkMode();
  // The dependencies must name each argument of `buildStyles`, or a change would keep the old
  // colours; a new `onClick` or label builds nothing.
  const styles = useMemo(() => buildStyles(disabled, color, bordered), [disabled, color, bordered]);
  // The ring and fill ids are derived only when this is set, which avoids ids like
  // "undefined-ring".
  const testID = props.testID;

  const button = (
    <View style={[base.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <QvmGradient isDisabled={color !== 'gradient'} style={styles.ring} testID={testID && testID + '-ring'}>
        <Pressable
          disabled={disabled}
          onPress={onClick}
          testID={testID}
          accessibilityLabel={props.accessibilityLabel}
          accessible={props.accessible}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          style={base.pressable}
        >
          <View style={styles.fill} testID={testID && testID + '-fill'}>
            {typeof label === 'string' ? <Text style={styles.text}>{label}</Text> : label}
          </View>
        </Pressable>
      </QvmGradient>
    </View>
  );

  if (!fixed) return button;
  return (
    <CenterFixedContainer position={position}>
      <View style={base.fixedSpace}>{button}</View>
    </CenterFixedContainer>
  );
});

const base = StyleSheet.create({
  root: { borderRadius: 26, alignSelf: 'center' },
  pressable: { height: '100%' },
  fixedSpace: { marginVertical: FIXED_SPACE },
});
