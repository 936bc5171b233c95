/*
 * Drives a small login view through the fake web view, which plays the part of the native one. The
 * test asks for navigations, loads and messages; the view's own handlers answer them, and the
 * effects are read from the screen and from the calls and sources the fake recorded.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { QvmWebView, type WebViewHandle } from '../../../src/platform/webview';
import { fakeWebView } from '../fakeWebView';

/** A login-shaped view: a filter that sends one page elsewhere, a load flag, messages. */
function SampleLogin({ onMessage }: { onMessage: (data: string, url: string) => void }) {
  const ref = useRef<WebViewHandle>(null);
  const [uri, setUri] = useState('https://a.example/login');
  const [isLoading, setIsLoading] = useState(true);
  return (
    <View>
      {isLoading && <Text>loading</Text>}
      <QvmWebView
        ref={ref}
        source={{ uri }}
        userAgent="agent"
        injectedJavaScript="read();"
        onShouldStartLoadWithRequest={({ mainDocumentURL }) => {
          // This check comes first because the address may be missing, and such a request is let
          // through.
          if (!mainDocumentURL) return true;
          if (mainDocumentURL.endsWith('/browse')) {
            ref.current?.stopLoading();
            // With '#properLoad' appended the address no longer ends in '/browse', so the filter
            // lets the new source load instead of stopping it again.
            setUri(mainDocumentURL + '#properLoad');
            return false;
          }
          return true;
        }}
        onLoadStart={() => setIsLoading(true)}
        onLoadEnd={() => setIsLoading(false)}
        onMessage={({ data, url }) => onMessage(data, url)}
      />
    </View>
  );
}

describe('fakeWebView', () => {
  it('drives the filter, loads and messages of the shown view and records its handle calls', async () => {
    const onMessage = jest.fn();
    render(<SampleLogin onMessage={onMessage} />);
    expect(fakeWebView.isShown).toBe(true);
    expect(fakeWebView.props.userAgent).toBe('agent');

    // An allowed navigation runs through to the end of the load, which clears the loading flag.
    expect(await fakeWebView.navigate('https://a.example/login')).toBe(true);
    expect(screen.queryByText('loading')).toBeNull();
    expect(fakeWebView.calls.injectJavaScript).toEqual(['read();', 'read();']);

    expect(await fakeWebView.navigate('https://a.example/browse')).toBe(false);
    expect(fakeWebView.calls.stopLoading).toBe(1);
    expect(fakeWebView.source).toBe('https://a.example/browse#properLoad');
    expect(fakeWebView.sources).toEqual(['https://a.example/login', 'https://a.example/browse#properLoad']);
    // A request without a main document passes.
    expect(await fakeWebView.requestNavigation('https://a.example/browse', { mainDocumentURL: null })).toBe(true);

    // Only the start of a load is played, so the flag stays up.
    await fakeWebView.startLoad('https://a.example/next');
    expect(screen.getByText('loading')).toBeTruthy();

    // Without an address of its own, a message carries that of the page last started; the next one
    // names a different address.
    await fakeWebView.postMessage('{"a":1}');
    await fakeWebView.postMessage('{}', 'https://evil.example.org/');
    expect(onMessage.mock.calls).toEqual([
      ['{"a":1}', 'https://a.example/next'],
      ['{}', 'https://evil.example.org/'],
    ]);
  });

  it('knows when no web view is shown', () => {
    expect(fakeWebView.isShown).toBe(false);
    // The getter itself throws, so it is read inside a function.
    expect(() => fakeWebView.props).toThrow('no web view is shown');
  });
});
