/*
 * Checks how the bottom sheet opens, closes and comes to rest, first through the rendered
 * component and then through the two functions that compute its stops. The rendered tests start
 * from `renderSheet`, which hands back the close mock and a way to change props, and swipes go
 * through `drag`. Heights follow from the window: 1334 less the top offset of 180 leaves 1154.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { BottomSheet, restingStop, stopHeights, type BottomSheetProps } from '../BottomSheet';

// jest's React Native window is 1334 high.
function renderSheet(props: Partial<BottomSheetProps> = {}) {
  const onClose = jest.fn();
  const all: BottomSheetProps = { isOpen: true, topOffset: 180, onClose, ...props };
  const view = render(
    <BottomSheet {...all}>
      <Text>Sheet content</Text>
    </BottomSheet>,
  );
  // Builds on the props of the first render, not on those of the last rerender, so changes don't
  // add up from call to call.
  const rerender = (next: Partial<BottomSheetProps>) =>
    view.rerender(
      <BottomSheet {...all} {...next}>
        <Text>Sheet content</Text>
      </BottomSheet>,
    );
  // Taken from `all`, so that a mock passed in through `props` is the one returned.
  return { onClose: all.onClose as jest.Mock, rerender };
}

/**
 * Plays the whole gesture in the order the responder system sends it. A larger `to` means a drag
 * downwards, which lowers the sheet.
 */
function drag(from: number, to: number) {
  const handle = screen.getByTestId('BottomSheet-Handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: from } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageY: to } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: to } });
}

/**
 * The height is expected in the second entry of the style array; this breaks if the sheet's styles
 * are reordered.
 */
const sheetHeight = () => (screen.getByTestId('BottomSheet').props.style as { height: number }[])[1]?.height;

describe('BottomSheet', () => {
  it('stands below the top offset with its content, and draws nothing while closed', () => {
    const { rerender } = renderSheet();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(sheetHeight()).toBe(1334 - 180);
    rerender({ isOpen: false });
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  // Each way out is a function because it needs the rendered sheet. `isOpen` stays true here, so
  // the second `leave` and the last tap reach a sheet that has already reported its close.
  it.each([
    ['a swipe down', () => drag(300, 300 + 51)],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('BottomSheet-Outside'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('reports %s as one close, however often the user goes on', (_way, leave) => {
    const { onClose } = renderSheet();
    leave();
    leave();
    fireEvent.press(screen.getByTestId('BottomSheet-Outside'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The two closes come from the second and third opening: the first is hidden by the owner
  // without a report, and each new opening makes the sheet ready to report once more.
  it('reports nothing when its owner hides it, and reports again after opening anew', () => {
    const { onClose, rerender } = renderSheet();
    rerender({ isOpen: false });
    expect(onClose).not.toHaveBeenCalled();
    rerender({ isOpen: true });
    fireEvent.press(screen.getByTestId('BottomSheet-Outside'));
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    fireEvent.press(screen.getByTestId('BottomSheet-Outside'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // With 1154 of room the stops are 577 and 1154. The first drag goes down 537 to 617, which is
  // nearest to 577. From there 40 leads to 537 and springs back, while 60 leads to 517, too far
  // below the lowest stop, and closes.
  it('comes to rest at the nearest stop and closes only when dragged past the lowest', () => {
    const { onClose } = renderSheet({ snapPoints: [0.5, 1] });
    const room = 1334 - 180;
    expect(sheetHeight()).toBe(room);
    drag(200, 200 + room / 2 - 40);
    expect(sheetHeight()).toBe(room / 2);
    drag(200, 240);
    expect(sheetHeight()).toBe(room / 2);
    expect(onClose).not.toHaveBeenCalled();
    drag(200, 260);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Down 30 is too little to close, and up 100 can't lift the sheet above its highest stop.
  it('a short drag leaves the sheet open', () => {
    const { onClose } = renderSheet();
    drag(300, 330);
    drag(300, 200);
    expect(onClose).not.toHaveBeenCalled();
    expect(sheetHeight()).toBe(1334 - 180);
  });
});

// Shares become heights in ascending order without duplicates. An empty list gives the full
// height, and so does [0, 2], as neither a zero stop nor one above the room comes out.
describe('the stops', () => {
  it.each([
    [[0.5, 1], [500, 1000]],
    [[1, 0.25, 0.25], [250, 1000]],
    [[], [1000]],
    [[0, 2], [1000]],
  ])('%j of 1000 give %j', (shares, heights) => {
    expect(stopHeights(1000, shares)).toEqual(heights);
  });

  // 760 is 240 away from 1000 but 260 from 500, hence stop 1. Below the lowest stop there is a
  // margin: 451 still returns to 500, while 449 gives null, which stands for closing.
  it.each([
    [480, 0],
    [760, 1],
    [451, 0],
    [449, null],
  ])('a release at %d rests at stop %s', (height, stop) => {
    expect(restingStop([500, 1000], height)).toBe(stop);
  });
});
