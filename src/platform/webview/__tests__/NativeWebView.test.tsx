/*
 * Tests the wrapper from both sides of the package's web view, which is replaced by a component
 * that draws nothing. That component stores the props it was last given, so a test can fire
 * package events by calling the stored handlers. Its ref gives a fixed set of mock functions,
 * which shows the commands the wrapper sends down.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { WebViewHandle } from '../types';

// The package's view, reduced to what the wrapper hands it and the handle it offers.
const mockNativeHandle = { stopLoading: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn() };
/**
 * An object rather than a bare variable, so each render can replace `props` and later reads see
 * the latest ones.
 */
const mockNative: { props: Record<string, unknown> } = { props: {} };
jest.mock('react-native-webview', () => {
  // React is fetched inside the factory, because jest runs it ahead of this module's own imports
  // and forbids outside names without the `mock` prefix.
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: react.forwardRef(function WebView(props: Record<string, unknown>, ref) {
      mockNative.props = props;
      // The wrapper's ref receives this one shared object, so calls can be checked without finding
      // the view.
      react.useImperativeHandle(ref, () => mockNativeHandle);
      return null;
    }),
  };
});

/**
 * Loads the real wrapper, while the package beneath it remains the fake above.
 */
const { QvmWebView } = jest.requireActual<typeof import('../NativeWebView')>('../NativeWebView');

type Handler = (event: unknown) => unknown;
/**
 * Looks the handler up at call time, so it comes from the latest render.
 */
const handler = (name: string) => mockNative.props[name] as Handler;

describe('QvmWebView over the phone web view', () => {
  beforeEach(() => jest.clearAllMocks());

  it('maps the filter, load events and messages, and injects after each navigation-state change', () => {
    // Answers false so the check below proves that the caller's refusal reaches the package.
    const onShouldStart = jest.fn(() => false);
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    const onMessage = jest.fn();
    const onNavigationStateChange = jest.fn();
    render(
      <QvmWebView
        source={{ uri: 'https://a.example/login' }}
        userAgent="agent"
        injectedJavaScript="read();"
        onShouldStartLoadWithRequest={onShouldStart}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        onMessage={onMessage}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    expect(mockNative.props).toMatchObject({ source: { uri: 'https://a.example/login' }, userAgent: 'agent' });
    // The wrapper must keep the script to itself; handing it on too would let the package inject
    // it as well.
    expect(mockNative.props).not.toHaveProperty('injectedJavaScript');

    expect(handler('onShouldStartLoadWithRequest')({ url: 'https://a.example/x', mainDocumentURL: 'https://a.example/x', loading: true })).toBe(false);
    expect(onShouldStart).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://a.example/x', mainDocumentURL: 'https://a.example/x' }));

    handler('onLoadStart')({ nativeEvent: { url: 'https://a.example/x', loading: true } });
    expect(onLoadStart).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://a.example/x', loading: true }));
    // The package's onLoad fires for a succeeded load only (onLoadEnd also after a failure).
    handler('onLoad')({ nativeEvent: { url: 'https://a.example/x', loading: false } });
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://a.example/x', loading: false }));

    // This event and the filter's request arrive bare, while load events and messages are wrapped
    // in `nativeEvent`.
    handler('onNavigationStateChange')({ url: 'https://a.example/x', loading: false });
    expect(onNavigationStateChange).toHaveBeenCalledTimes(1);
    expect(mockNativeHandle.injectJavaScript).toHaveBeenCalledWith('read();');

    handler('onMessage')({ nativeEvent: { data: '{"a":1}', url: 'https://a.example/x' } });
    expect(onMessage).toHaveBeenCalledWith({ data: '{"a":1}', url: 'https://a.example/x' });
  });

  it('stops, injects and loads another address through its handle; a new source wins again', () => {
    const ref = createRef<WebViewHandle>();
    const { rerender } = render(<QvmWebView ref={ref} source={{ uri: 'https://a.example/1' }} />);
    // `act` applies the state update from `loadUrl`, so the stored props hold the second address
    // afterwards.
    act(() => {
      ref.current?.stopLoading();
      ref.current?.injectJavaScript('x();');
      ref.current?.loadUrl('https://a.example/2');
    });
    expect(mockNativeHandle.stopLoading).toHaveBeenCalledTimes(1);
    expect(mockNativeHandle.injectJavaScript).toHaveBeenCalledWith('x();');
    expect(mockNative.props.source).toEqual({ uri: 'https://a.example/2' });
    // The parent's address goes from /1 to /3, which clears the remembered /2.
    rerender(<QvmWebView ref={ref} source={{ uri: 'https://a.example/3' }} />);
    expect(mockNative.props.source).toEqual({ uri: 'https://a.example/3' });
  });
});
