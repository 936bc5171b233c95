import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { CenterFixedContainer } from '../CenterFixedContainer';
import { QvmLinearGradient, QvmRadialGradient } from '../gradients';
import { LoadingView } from '../LoadingView';
import { Direction, VerticalPosition } from '../placement';
import { TypedMemo } from '../TypedMemo';

describe('LoadingView', () => {
  it('shows the indicator alone without labels', () => {
    render(<LoadingView />);
    expect(screen.getByTestId('LoadingView-Indicator').props.size).toBe('large');
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  it('keeps a line for an empty label and shows the sublabel under it', () => {
    render(<LoadingView label="" sublabel="(may take a few minutes)" small />);
    expect(screen.getByTestId('LoadingView-Indicator').props.size).toBe('small');
    expect(screen.getAllByText(/.*/).map((node) => node.props.children)).toEqual(['', '(may take a few minutes)']);
  });
});

describe('TypedMemo', () => {
  it('does not draw a view again when its parent draws it with the same inputs', () => {
    const drawn = jest.fn();
    const Row = TypedMemo(function Row({ title }: { title: string }) {
      drawn(title);
      return <Text>{title}</Text>;
    });
    const { rerender } = render(<Row title="a" />);
    rerender(<Row title="a" />);
    expect(drawn).toHaveBeenCalledTimes(1);
    rerender(<Row title="b" />);
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});

describe('gradients and placement', () => {
  it('a disabled radial gradient is a black box with the style, whatever the centre', () => {
    render(<QvmRadialGradient isDisabled center={{ x: 1, y: 2 }} style={{ height: 40, borderRadius: 12 }} testID="r" />);
    expect(StyleSheet.flatten(screen.getByTestId('r').props.style)).toEqual({ height: 40, borderRadius: 12, backgroundColor: '#000' });
  });

  it.each([
    [undefined, { x: 0, y: 1 }, { x: 1, y: 0 }],
    [Direction.DIAGONAL, { x: 0, y: 1 }, { x: 1, y: 0 }],
    [Direction.VERTICAL, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
    [Direction.HORIZONTAL, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
    [7, { x: 0, y: 1 }, { x: 1, y: 0 }],
  ])('the sheen with direction %s runs from %o to %o', (direction, start, end) => {
    render(<QvmLinearGradient direction={direction} testID="s" />);
    const sheen = screen.getByTestId('s');
    // The native gradient takes its points as [x, y].
    expect(sheen.props.startPoint).toEqual([start.x, start.y]);
    expect(sheen.props.endPoint).toEqual([end.x, end.y]);
  });

  it.each([
    [VerticalPosition.top, '0%', '0%'],
    [VerticalPosition.center, '50%', '-50%'],
    [VerticalPosition.bottom, '100%', '-100%'],
    [9, '100%', '-100%'],
  ])('CenterFixedContainer at %s rests at top %s, shifted by %s', (position, top, shift) => {
    render(
      <CenterFixedContainer position={position}>
        <Text>child</Text>
      </CenterFixedContainer>,
    );
    const outer = screen.getByTestId('CenterFixedContainer');
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject({ position: 'absolute', left: '50%', top });
    const inner = screen.getByText('child').parent?.parent;
    expect(StyleSheet.flatten(inner?.props.style).transform).toEqual([{ translateX: '-50%' }, { translateY: shift }]);
  });
});
