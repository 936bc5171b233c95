/*
 * Covers the small shared views, the gradients, the placement values and the opening of outside
 * addresses. Most tests render one view and compare its flattened style or native props with
 * literal values, so a changed colour or default shows up here. The appearance is switched through
 * the test kit, and the system's link opener is replaced by a spy that is restored after each test
 * of its group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { setColorScheme } from '../../../../test/kit/appearance';
import { CenterFixedContainer } from '../CenterFixedContainer';
import { Colors } from '../colors';
import { QvmLinearGradient, QvmRadialGradient } from '../gradients';
import { ItemSeparator } from '../ItemSeparator';
import { LoadingView } from '../LoadingView';
import { openExternal } from '../openExternal';
import { Direction, VerticalPosition } from '../placement';
import { TextLink } from '../TextLink';
import { TypedMemo } from '../TypedMemo';

describe('LoadingView', () => {
  it('shows the indicator alone without labels', () => {
    render(<LoadingView />);
    expect(screen.getByTestId('LoadingView-Indicator').props.size).toBe('large');
    // The pattern matches empty text too, so a length of 0 means that no text element was drawn,
    // not merely that none had content.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
  });

  // The view compares its label with undefined, so "" still counts as a label; the expected order
  // also shows that it comes before the sublabel.
  it('keeps a line for an empty label and shows the sublabel under it', () => {
    render(<LoadingView label="" sublabel="(may take a few minutes)" small />);
    expect(screen.getByTestId('LoadingView-Indicator').props.size).toBe('small');
    expect(screen.getAllByText(/.*/).map((node) => node.props.children)).toEqual(['', '(may take a few minutes)']);
  });
});

describe('TypedMemo', () => {
  // Strings are compared by value, so the second "a" is the same input and leaves the count at 1;
  // "b" raises it to 2.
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
  // The exact match with `toEqual` also shows that nothing derived from `center` reaches the
  // style.
  it('a disabled radial gradient is a black box with the style, whatever the centre', () => {
    render(<QvmRadialGradient isDisabled center={{ x: 1, y: 2 }} style={{ height: 40, borderRadius: 12 }} testID="r" />);
    expect(StyleSheet.flatten(screen.getByTestId('r').props.style)).toEqual({ height: 40, borderRadius: 12, backgroundColor: '#000' });
  });

  // y grows downwards, so the diagonal from (0, 1) to (1, 0) rises from the bottom left to the top
  // right. A missing direction and the unknown 7 both fall back to it.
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

  // The shift mirrors the top value, which keeps the child inside the parent: 100 % down, then its
  // own full height up. The unknown 9 is placed like the bottom.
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
    // The transform sits on the inner view, two steps up from the text that is found; another
    // wrapper in between would break this lookup.
    const inner = screen.getByText('child').parent?.parent;
    expect(StyleSheet.flatten(inner?.props.style).transform).toEqual([{ translateX: '-50%' }, { translateY: shift }]);
  });
});

describe('links and separators', () => {
  // Puts the real `Linking.openURL` back after the spy of the last test.
  afterEach(() => jest.restoreAllMocks());

  it('TextLink is a centred primary text that calls onClick', () => {
    const onClick = jest.fn();
    render(<TextLink onClick={onClick}>About us</TextLink>);
    expect(screen.getByText('About us')).toHaveStyle({ color: Colors.qvmPrimary, textAlign: 'center', marginVertical: 10 });
    fireEvent.press(screen.getByText('About us'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The switch to dark runs inside `act` so that the redraw it causes is finished before the
  // second check. The separator is not rendered again by hand, so the new colour also shows that
  // it follows the appearance itself.
  it('ItemSeparator is one unit of the body colour at 8 %, in either appearance', () => {
    render(<ItemSeparator />);
    expect(screen.getByTestId('ItemSeparator')).toHaveStyle({ height: 1, width: '100%', backgroundColor: 'rgba(18, 18, 18, 0.08)' });
    act(() => setColorScheme('dark'));
    expect(screen.getByTestId('ItemSeparator')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.08)' });
  });

  // The system call resolves to true, yet the caller gets undefined: its result is dropped. A
  // rejection passes through with its message, so callers have to handle it themselves.
  it('openExternal hands the address to the system and lets its failure reach the caller', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(openExternal('mailto:support@example.com')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('mailto:support@example.com');
    openURL.mockRejectedValueOnce(new Error('No app can open it'));
    await expect(openExternal('weird://x')).rejects.toThrow('No app can open it');
  });
});
