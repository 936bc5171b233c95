/*
 * Feeds progress messages through a real store and checks the banner that results. renderBanner
 * mounts the component and returns a function that dispatches a message, so a test can show,
 * change and clear the progress in turn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { ProgressMessage } from '../../../engine/jobs/GenericJob';
import { appUpdateMessage, buildStore } from '../../store';
import { Colors } from '../../ui';
import { availableImporterDescriptorsById } from '../../ui/registry';
import { HomeMessages } from '../HomeMessages';

function renderBanner() {
  const store = buildStore();
  render(
    <Provider store={store}>
      <HomeMessages />
    </Provider>,
  );
  // void drops the action that dispatch returns, so act gets a callback without a result and has
  // redrawn the banner when show returns.
  const show = (progress?: ProgressMessage) => act(() => void store.dispatch(appUpdateMessage({ progress })));
  return show;
}

/**
 * The box has an array of styles, so it is flattened before the colour can be read.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('HomeMessages').props.style).backgroundColor;

describe('HomeMessages', () => {
  it('shows a message with title and subtitle, the title in capitals, and clears at once', () => {
    const show = renderBanner();
    expect(screen.queryByTestId('HomeMessages')).toBeNull();
    show({ importerId: 'spotify', title: 'Fetching', subTitle: 'Road trip' });
    expect(screen.getByText('FETCHING')).toBeTruthy();
    expect(screen.getByText('Road trip')).toBeTruthy();
    expect(background()).toBe(availableImporterDescriptorsById.spotify?.importer.color);
    expect(screen.getByTestId('HomeMessages-Logo')).toBeTruthy();
    // Clearing needs no timer: the banner is gone as soon as the progress is undefined.
    show(undefined);
    expect(screen.queryByTestId('HomeMessages')).toBeNull();
  });

  it.each([
    ['an empty subtitle', { title: 'Fetching', subTitle: '' }],
    ['an empty title', { title: '', subTitle: 'Road trip' }],
    ['no subtitle', { title: 'Fetching' }],
  ])('shows no banner for %s', (_name, progress) => {
    renderBanner()(progress);
    expect(screen.queryByTestId('HomeMessages')).toBeNull();
  });

  // The last case guards the lookup by id. On an ordinary object 'constructor' would find an
  // inherited function, and reading importer.color from that would throw instead of falling back
  // to the primary colour.
  it.each([
    ['without importerId', undefined],
    ['with an id no descriptor has', 'future-service'],
    ['with an id that names a general object property', 'constructor'],
  ])('a message %s gets the brand primary and no logo', (_name, importerId) => {
    renderBanner()({ importerId, title: 'Matching', subTitle: 'Song by Artist' });
    expect(background()).toBe(Colors.qvmPrimary);
    expect(screen.queryByTestId('HomeMessages-Logo')).toBeNull();
  });
});
