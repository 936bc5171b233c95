/*
 * Renders the website screen against a fake web view that the test drives by hand through
 * navigations, started loads and failures. The checks look at the address and user agent the web
 * view received, and at whether the loading indicator is on screen after each step. The steps of
 * the first case build on one another, so their order matters.
 */
import { render, screen } from '@testing-library/react-native';
import type { RouteProp } from '@react-navigation/native';
import React from 'react';
import { config } from '../../../core/config';
import { fakeWebView } from '../../../../test/kit/fakeWebView';
import { WebsiteView } from '../website/WebsiteView';

const PAGE = 'https://quavermill.app/privacy';

/**
 * Leaving out `params` gives a route without a url, which the last case relies on.
 */
function route(params?: Record<string, string>): RouteProp<Record<string, object | undefined>> {
  return { key: 'k', name: 'NativeOnlyWebsite', params } as RouteProp<Record<string, object | undefined>>;
}

describe('WebsiteView', () => {
  it('shows the page with the mobile user agent; the indicator stays until a load succeeds', async () => {
    render(<WebsiteView route={route({ url: PAGE })} />);
    expect(fakeWebView.source).toBe(PAGE);
    expect(fakeWebView.props.userAgent).toBe(config.userAgent.mobile);
    expect(screen.getByTestId('WebsiteView-Loading')).toBeTruthy();

    await fakeWebView.navigate(PAGE);
    expect(screen.queryByTestId('WebsiteView-Loading')).toBeNull();

    // A failed load ends without succeeding: the indicator stays.
    await fakeWebView.startLoad('https://quavermill.app/terms');
    expect(screen.getByTestId('WebsiteView-Loading')).toBeTruthy();
    await fakeWebView.failLoad();
    expect(screen.getByTestId('WebsiteView-Loading')).toBeTruthy();
    await fakeWebView.navigate(PAGE);
    expect(screen.queryByTestId('WebsiteView-Loading')).toBeNull();
  });

  // React logs errors thrown while rendering, so `console.error` is muted until the throw has been
  // checked.
  it('cannot be shown without its address', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WebsiteView route={route()} />)).toThrow('Missing url in WebsiteView component');
    jest.restoreAllMocks();
  });
});
