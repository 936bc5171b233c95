/*
 * Exercises the confirmation modal and the copy-on-press wrapper through rendered output and fired
 * events. Both need the messages provider around them, because their default labels come from its
 * table. The modal tests render through a helper that hands back the close callback and a way to
 * change props; the wrapper tests run on fake timers, as the tooltip closes by a timeout. The
 * clipboard is replaced for the whole file, so its recorded calls must be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import { setColorScheme } from '../../../../test/kit/appearance';
import { MessagesProvider } from '../../messages';
import { clipboard } from '../../../platform/clipboard';
import { CopyableWrapper } from '../CopyableWrapper';
import { GenericConfirmationModal, type GenericConfirmationModalProps } from '../GenericConfirmationModal';

// Jest lifts this call above the imports, so the wrapper receives this clipboard too. The fake
// returns a resolved promise, which lets calling code treat the result as a promise.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(() => Promise.resolve()) } }));
const setText = clipboard.setText as jest.Mock;

/**
 * Renders an open modal with usable defaults, over which the given props are spread.
 */
function renderModal(props: Partial<GenericConfirmationModalProps> = {}, locale = 'en') {
  const closeModal = jest.fn();
  const all: GenericConfirmationModalProps = {
    isOpen: true,
    title: 'Are you sure?',
    description: 'It will delete 2 syncs',
    closeModal,
    actions: [],
    ...props,
  };
  const view = render(
    <MessagesProvider locale={locale}>
      <GenericConfirmationModal {...all} />
    </MessagesProvider>,
  );
  // Merges the new props over those of the first render, not over those of an earlier rerender, so
  // a prop changed once falls back unless it is passed again.
  const rerender = (next: Partial<GenericConfirmationModalProps>) =>
    view.rerender(
      <MessagesProvider locale={locale}>
        <GenericConfirmationModal {...all} {...next} />
      </MessagesProvider>,
    );
  // Taken from the merged props, so a closeModal passed by a test is the one returned.
  return { closeModal: all.closeModal as jest.Mock, rerender };
}

describe('GenericConfirmationModal', () => {
  it('with no actions shows the closing button alone, labelled CLOSE in the table language', () => {
    renderModal({}, 'pl');
    expect(screen.getByText('ZAMKNIJ')).toBeTruthy();
    expect(screen.queryByTestId(/GenericConfirmationModal-Action-/)).toBeNull();
  });

  it('draws the closing button, then the actions in list order, each calling its onClick', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderModal({
      closeButtonTitle: 'NOT NOW',
      actions: [
        { key: 'delete', title: 'REMOVE SYNC', onClick: first },
        { key: 'retry', title: 'RETRY', onClick: second, isPrimary: true },
      ],
    });
    // Matches come back in tree order, so comparing the whole list checks the drawing order as
    // well as the labels.
    const labels = screen.getAllByText(/NOT NOW|REMOVE SYNC|RETRY/).map((node) => node.props.children);
    expect(labels).toEqual(['NOT NOW', 'REMOVE SYNC', 'RETRY']);
    fireEvent.press(screen.getByTestId('GenericConfirmationModal-Action-retry'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('draws description2 only when it is not empty', () => {
    const { rerender } = renderModal({ description2: '' });
    expect(screen.queryByText('Second line')).toBeNull();
    rerender({ description2: 'Second line' });
    expect(screen.getByText('Second line')).toHaveStyle({ fontWeight: 'bold' });
  });

  // Each way of leaving is a function because it looks up elements on the screen, which exist only
  // after the test body has rendered the modal.
  it.each([
    ['the closing button', () => fireEvent.press(screen.getByTestId('GenericConfirmationModal-Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('GenericConfirmationModal-Outside'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'a swipe down',
      () => {
        // The finger travels 380 - 300 = 80 down between grant and release, enough to count as a
        // swipe.
        const box = screen.getByTestId('GenericConfirmationModal');
        fireEvent(box, 'responderGrant', { nativeEvent: { pageY: 300 } });
        fireEvent(box, 'responderRelease', { nativeEvent: { pageY: 380 } });
      },
    ],
    [
      'a swipe up',
      () => {
        // Here it travels 100 up: the direction doesn't matter, only that the distance is long
        // enough.
        const box = screen.getByTestId('GenericConfirmationModal');
        fireEvent(box, 'responderGrant', { nativeEvent: { pageY: 300 } });
        fireEvent(box, 'responderRelease', { nativeEvent: { pageY: 200 } });
      },
    ],
  ])('calls closeModal on %s', (_way, leave) => {
    const { closeModal } = renderModal();
    leave();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('does not close on a short drag, and calls closeModal again when it has hidden', () => {
    const { closeModal, rerender } = renderModal();
    const box = screen.getByTestId('GenericConfirmationModal');
    fireEvent(box, 'responderGrant', { nativeEvent: { pageY: 300 } });
    // A travel of 10 must stay below the swipe threshold, so a slightly shaky touch leaves the
    // modal open.
    fireEvent(box, 'responderRelease', { nativeEvent: { pageY: 310 } });
    expect(closeModal).not.toHaveBeenCalled();
    // The parent closes the modal by the prop, without any gesture, and closeModal still runs once
    // on hiding. Callers therefore need a callback that tolerates being called when the modal is
    // already closed.
    rerender({ isOpen: false });
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

function renderCopyable(textToCopy?: string) {
  return render(
    <MessagesProvider locale="en">
      <CopyableWrapper textToCopy={textToCopy}>
        <Text>https://qvm.link/p/abc</Text>
      </CopyableWrapper>
    </MessagesProvider>,
  );
}

describe('CopyableWrapper', () => {
  beforeEach(() => {
    // Must come before the render and the press, so that the tooltip's timeout is scheduled on the
    // fake clock.
    jest.useFakeTimers();
    // The mock is shared by the whole file; calls left from an earlier test would break the check
    // that nothing was copied.
    setText.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('copies at once on a press, shows "Copied" and closes it 500 ms later', () => {
    renderCopyable('https://qvm.link/p/abc');
    fireEvent.press(screen.getByText('https://qvm.link/p/abc'));
    expect(setText).toHaveBeenCalledWith('https://qvm.link/p/abc');
    expect(screen.getByText('Copied')).toBeTruthy();
    // Stops one millisecond short, then steps over the limit: 499 + 1 = 500, so the test fails if
    // the tooltip closes either too early or too late.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('draws the tooltip in the inverted colours of the appearance', () => {
    renderCopyable('x');
    fireEvent.press(screen.getByText('https://qvm.link/p/abc'));
    expect(screen.getByTestId('CopyableWrapper-Tooltip')).toHaveStyle({ backgroundColor: '#121212' });
    expect(screen.getByText('Copied')).toHaveStyle({ color: '#ffffff' });
    // The fake clock hasn't moved, so the same tooltip is still open and has to recolour in place.
    act(() => setColorScheme('dark'));
    expect(screen.getByTestId('CopyableWrapper-Tooltip')).toHaveStyle({ backgroundColor: '#eeeeee' });
    expect(screen.getByText('Copied')).toHaveStyle({ color: '#121212' });
  });

  it('without a text draws only the content: no copy, no tooltip', () => {
    renderCopyable(undefined);
    expect(screen.queryByTestId('CopyableWrapper')).toBeNull();
    // The press lands on the child itself, since the wrapper's own element isn't drawn.
    fireEvent.press(screen.getByText('https://qvm.link/p/abc'));
    expect(setText).not.toHaveBeenCalled();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('leaves no timer behind when it goes away', () => {
    const view = renderCopyable('x');
    fireEvent.press(screen.getByText('https://qvm.link/p/abc'));
    view.unmount();
    // The press started the closing timeout; unmounting before it fires has to cancel it, which
    // leaves no pending timers.
    expect(jest.getTimerCount()).toBe(0);
  });
});
