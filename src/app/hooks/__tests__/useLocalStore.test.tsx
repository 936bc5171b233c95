/*
 * Checks how a view bound to one stored key behaves while reads and writes are pending, finished
 * or failed. A probe view records the value and loading flag of each completed drawing, so the
 * tests can compare the first and last pairs. Storage is an in-memory object put in place before a
 * test and taken out after it; single tests replace its getItem or setItem to delay or reject a
 * call. Failures are watched either through a spy or through a real error boundary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { setStoreBackendsForTests } from '../../../core/database/store';
import { MemoryStorage, useLogCapture } from '../../../../test/kit';
import { useLocalStore } from '../useLocalStore';

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    // String() turns an Error into its name and message, such as "Error: disk full", which is the
    // text the tests compare.
    if (this.state.error) return <Text testID="Crash">{String(this.state.error)}</Text>;
    return this.props.children;
  }
}

function Probe({ onValue }: { onValue: (value: unknown, isLoading: boolean) => void }) {
  const [value, setValue, isLoading] = useLocalStore<string>('askedForRatingAt');
  // Called in the drawing itself, not in an effect, so intermediate states are recorded too. A
  // drawing in which the hook throws never gets here.
  onValue(value, isLoading);
  return (
    <Pressable testID="Set" onPress={() => setValue('new')}>
      <Text>{String(value)}</Text>
    </Pressable>
  );
}

// One test watches the handed-over error directly; the others go through the real hook.
let mockThrowErrorSpy: jest.Mock | null = null;
// Jest lifts this call above the imports, and its factory may use the outer variable because the
// name starts with "mock". The spy is looked up at each drawing. The real hook holds React state,
// so the spy must not be switched between two drawings of one mounted Probe, or the order of hooks
// would change.
jest.mock('../useThrowError', () => {
  const actual = jest.requireActual('../useThrowError');
  return { useThrowError: () => mockThrowErrorSpy ?? actual.useThrowError() };
});

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run; act then applies the state updates they caused.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('useLocalStore', () => {
  const logs = useLogCapture();
  let storage: MemoryStorage;
  let restore: () => void;
  beforeEach(() => {
    storage = new MemoryStorage();
    restore = setStoreBackendsForTests({ plain: storage });
  });
  afterEach(() => restore());

  it.each([
    ['nothing stored', undefined, null],
    ['a stored text that is not JSON', '{oops', null],
    ['a stored value', JSON.stringify('old'), 'old'],
  ])('reads %s', async (_name, stored, expected) => {
    // For the first case the key is left absent, which is different from storing an empty or null
    // text.
    if (stored !== undefined) storage.items.set('askedForRatingAt', stored);
    const seen: [unknown, boolean][] = [];
    render(<Probe onValue={(value, isLoading) => seen.push([value, isLoading])} />);
    // The first drawing comes before the effect has read anything: undefined means not read yet,
    // while null later means there is no usable value.
    expect(seen[0]).toEqual([undefined, true]);
    await flush();
    expect(seen.at(-1)).toEqual([expected, false]);
  });

  it('shows a set value before the write, then stores it as JSON', async () => {
    let release: () => void = () => undefined;
    // Holds the write open until release is called, so the state between the set and the end of
    // the write can be examined.
    storage.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        release = () => {
          storage.items.set(key, value);
          resolve();
        };
      });
    const seen: [unknown, boolean][] = [];
    render(<Probe onValue={(value, isLoading) => seen.push([value, isLoading])} />);
    await flush();
    fireEvent.press(screen.getByTestId('Set'));
    expect(seen.at(-1)).toEqual(['new', true]);
    await act(async () => release());
    expect(seen.at(-1)).toEqual(['new', false]);
    // The quotes belong to the stored text: values are kept as JSON.
    expect(storage.items.get('askedForRatingAt')).toBe('"new"');
  });

  it('a read that ends after a set yields to the set', async () => {
    let answer: (text: string | null) => void = () => undefined;
    // Keeps the read pending until the test answers it. The read began with a set count of 0 and
    // the press makes it 1, so the late 'old' finds the counts unequal and is dropped.
    storage.getItem = () => new Promise((resolve) => (answer = resolve));
    const seen: [unknown, boolean][] = [];
    render(<Probe onValue={(value, isLoading) => seen.push([value, isLoading])} />);
    fireEvent.press(screen.getByTestId('Set'));
    await flush();
    await act(async () => answer(JSON.stringify('old')));
    expect(seen.at(-1)).toEqual(['new', false]);
  });

  it('a failed write keeps the new value, ends loading and hands the error over', async () => {
    storage.setItem = () => Promise.reject(new Error('disk full'));
    mockThrowErrorSpy = jest.fn();
    const seen: [unknown, boolean][] = [];
    // A second reference, because the shared variable is already null again when the calls are
    // checked.
    const spy = mockThrowErrorSpy;
    try {
      render(<Probe onValue={(value, isLoading) => seen.push([value, isLoading])} />);
      await flush();
      fireEvent.press(screen.getByTestId('Set'));
      await flush();
    } finally {
      // Reset even when a step above throws; a spy left behind would keep later tests from
      // reaching the real error boundary.
      mockThrowErrorSpy = null;
    }
    expect(seen.at(-1)).toEqual(['new', false]);
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
  });

  it('a failed write raises into the surrounding error boundary', async () => {
    storage.setItem = () => Promise.reject(new Error('disk full'));
    const seen: [unknown, boolean][] = [];
    render(
      <Boundary>
        <Probe onValue={(value, isLoading) => seen.push([value, isLoading])} />
      </Boundary>,
    );
    await flush();
    fireEvent.press(screen.getByTestId('Set'));
    await flush();
    // The drawing after the failure throws inside the hook, before onValue is reached, so the last
    // recorded pair is still the one from the set.
    expect(seen.at(-1)).toEqual(['new', true]);
    expect(screen.getByTestId('Crash').props.children).toBe('Error: disk full');
    expect(logs().texts('error').some((line) => line.includes('disk full'))).toBe(true);
  });

  it('a failed read raises into the error boundary', async () => {
    storage.getItem = () => Promise.reject(new Error('no storage'));
    render(
      <Boundary>
        <Probe onValue={() => undefined} />
      </Boundary>,
    );
    await flush();
    expect(screen.getByTestId('Crash').props.children).toBe('Error: no storage');
  });
});
