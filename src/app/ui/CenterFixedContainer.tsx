/*
 * Pins its content inside the parent with two sets of percentages: the outer view's are measured
 * on the parent, the inner view's transform on the content's own size, so the content's size need
 * not be known.
 */
import React, { type ReactNode } from 'react';
import { View, type DimensionValue } from 'react-native';
import { VerticalPosition } from './placement';
import { TypedMemo } from './TypedMemo';

function offsetOf(position: number | undefined): number {
  if (position === VerticalPosition.top) return 0;
  if (position === VerticalPosition.center) return 50;
  return 100;
}

export interface CenterFixedContainerProps {
  children?: ReactNode;
  position?: VerticalPosition | number;
}

/** Centres its child horizontally and rests it on the parent's top, middle or bottom (any other value). */
export const CenterFixedContainer = TypedMemo(function CenterFixedContainer({ children, position }: CenterFixedContainerProps) {
  // For center, 50 puts the content's top edge at the parent's middle, then lifts it by half its
  // own height. At the top, -0 still prints as "0%".
  const offset = offsetOf(position);
  return (
    <View testID="CenterFixedContainer" style={{ position: 'absolute', left: '50%', top: `${offset}%` as DimensionValue }}>
      <View style={{ transform: [{ translateX: '-50%' }, { translateY: `${-offset}%` }] }}>{children}</View>
    </View>
  );
});
