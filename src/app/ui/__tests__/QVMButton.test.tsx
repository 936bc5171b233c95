/*
 * Pins the button's colours for each kind, the reuse of its style set, its presses and its fixed
 * placement. The colour tests read the rendered styles by the test ids that the button derives
 * from its own, "-ring" and "-fill", and compare them with the palette. The gradient kind has its
 * own test because its ring is checked through the props of the native gradient.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';
import { Colors } from '../colors';
import { QVMButton } from '../QVMButton';

/**
 * Needs a button labelled "Go" as a string, since the text is found by its content. The opacity is
 * read from the ring, where the button sets it for everything inside.
 */
function colorsOf(testID: string) {
  const ring = StyleSheet.flatten(screen.getByTestId(testID + '-ring').props.style);
  const fill = StyleSheet.flatten(screen.getByTestId(testID + '-fill').props.style);
  const text = StyleSheet.flatten(screen.getByText('Go').props.style);
  return { ring: ring.backgroundColor, fill: fill.backgroundColor, text: text.color, opacity: ring.opacity };
}

const { qvmPrimary, qvmGold, qvmAccent, qvmSecondary, bodyColorLight, bodyColorDark, bodyBgLight, bodyBgDark } = Colors;

describe('QVMButton', () => {
  // Eight kinds, each without and with a border. 'danger' expects the colours of 'secondary', and
  // the unknown kind those of 'primary'. Only 'dark' has a light fill when bordered, which is why
  // its text changes to `bodyColorLight`.
  it.each([
    // kind, bordered, ring, fill, text
    ['primary', false, qvmPrimary, 'transparent', bodyColorDark],
    ['primary', true, qvmPrimary, bodyBgDark, bodyColorDark],
    ['gold', false, qvmGold, 'transparent', bodyColorDark],
    ['gold', true, qvmGold, bodyBgDark, bodyColorDark],
    ['accent', false, qvmAccent, 'transparent', bodyColorDark],
    ['accent', true, qvmAccent, bodyBgDark, bodyColorDark],
    ['dark', false, bodyColorLight, 'transparent', bodyColorDark],
    ['dark', true, bodyColorLight, bodyBgLight, bodyColorLight],
    ['light', false, bodyColorDark, 'transparent', bodyColorLight],
    ['light', true, bodyColorDark, bodyBgDark, bodyColorDark],
    ['secondary', false, qvmSecondary, 'transparent', bodyColorDark],
    ['secondary', true, qvmSecondary, bodyBgDark, bodyColorDark],
    ['danger', false, qvmSecondary, 'transparent', bodyColorDark],
    ['danger', true, qvmSecondary, bodyBgDark, bodyColorDark],
    ['no-such-kind', false, qvmPrimary, 'transparent', bodyColorDark],
    ['no-such-kind', true, qvmPrimary, bodyBgDark, bodyColorDark],
  ])('%s (bordered %s): ring %s, fill %s, text %s', (kind, bordered, ring, fill, text) => {
    render(<QVMButton color={kind} bordered={bordered} label="Go" testID="b" />);
    expect(colorsOf('b')).toEqual({ ring, fill, text, opacity: 1 });
  });

  // The ring's flat colour stays transparent while the gradient supplies the three brand colours;
  // the border changes the fill alone.
  it.each([
    [false, 'transparent'],
    [true, bodyBgDark],
  ])('draws a gradient button (bordered %s) with the brand gradient in its ring, fill %s', (bordered, fill) => {
    render(<QVMButton color="gradient" bordered={bordered} label="Go" testID="g" />);
    const ring = screen.getByTestId('g-ring');
    // The native gradient takes its colours processed.
    expect(ring.props.colors).toEqual([qvmPrimary, qvmSecondary, qvmGold].map((color) => processColor(color)));
    // One location for each of the three colours, so the middle one sits just past half of the
    // way.
    expect(ring.props.locations).toEqual([0, 0.51, 1]);
    // Both points lie at half the height, so the gradient runs level from the left edge to the
    // right.
    expect([ring.props.startPoint, ring.props.endPoint]).toEqual([
      [0, 0.5],
      [1, 0.5],
    ]);
    expect(colorsOf('g')).toEqual({ ring: 'transparent', fill, text: bodyColorDark, opacity: 1 });
  });

  // `toBe` compares identity, not content. The new arrow function and `fixed` get past the memo
  // around the button and force a render, so an unchanged style object shows that the inner
  // `useMemo` held; `bordered` is one of its dependencies and must bring a new one.
  it('builds its style set again only when disabled, kind or bordered change', () => {
    const { rerender } = render(<QVMButton label="Go" testID="m" onClick={() => undefined} />);
    const first = screen.getByTestId('m-ring').props.style;
    rerender(<QVMButton label="Go" testID="m" onClick={() => undefined} fixed={false} />);
    expect(screen.getByTestId('m-ring').props.style).toBe(first);
    rerender(<QVMButton label="Go" testID="m" bordered />);
    expect(screen.getByTestId('m-ring').props.style).not.toBe(first);
  });

  // Goes through the default value of `color`, whereas the unknown kind in the table above reaches
  // the default case of the switch.
  it('draws primary when no kind is given', () => {
    render(<QVMButton label="Go" testID="d" />);
    expect(colorsOf('d').ring).toBe(qvmPrimary);
  });

  // The count staying at 1 after the second press shows that the disabled button ignored it. Being
  // disabled halves the opacity and leaves the kind's colours alone.
  it('presses call onClick; a disabled button is at half opacity, keeps its colours and ignores presses', () => {
    const onClick = jest.fn();
    const { rerender } = render(<QVMButton label="Go" testID="p" onClick={onClick} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(onClick).toHaveBeenCalledTimes(1);

    rerender(<QVMButton label="Go" testID="p" onClick={onClick} disabled />);
    fireEvent.press(screen.getByTestId('p'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(colorsOf('p')).toEqual({ ring: qvmPrimary, fill: 'transparent', text: bodyColorDark, opacity: 0.5 });
  });

  it('draws an element label unchanged', () => {
    render(<QVMButton label={<Text testID="icon-label">★</Text>} testID="e" />);
    expect(screen.getByTestId('icon-label')).toBeTruthy();
  });

  // `top: '100%'` alone would put the button below its parent; the container's inner view lifts it
  // back by its own height.
  it('places a fixed button in the centred container at the bottom by default', () => {
    render(<QVMButton label="Go" testID="f" fixed />);
    expect(StyleSheet.flatten(screen.getByTestId('CenterFixedContainer').props.style)).toMatchObject({
      position: 'absolute',
      left: '50%',
      top: '100%',
    });
  });
});
