/**
 * A scriptable web view in place of src/platform/webview.
 *
 * Every jest test gets it already (test/setup/jestSetup.ts mocks the layer with
 * it, and it is reset before each test): render the login view, then drive the
 * shown `QvmWebView` through `fakeWebView` and look at what the view did.
 *
 *   render(<SomeLoginView onSuccess={onSuccess} />);
 *   await waitFor(() => expect(fakeWebView.isShown).toBe(true));  // after useClearCookies
 *   expect(fakeWebView.props.userAgent).toBe(config.userAgent.mobile);
 *   expect(await fakeWebView.navigate('https://accounts.example.com/status')).toBe(false); // refused
 *   await fakeWebView.postMessage('{"accessToken":"x"}');            // from the current page
 *   await fakeWebView.postMessage('{}', 'https://evil.example.org/'); // from another page
 *   expect(fakeWebView.calls.stopLoading).toBe(1);
 *   expect(fakeWebView.calls.injectJavaScript).toHaveLength(2);
 *   expect(fakeWebView.sources).toEqual(['https://a.example/login', 'https://a.example/browse#properLoad']);
 *
 * Navigations: `navigate` offers the address to the view's filter
 * (`onShouldStartLoadWithRequest`) and, when allowed, plays a whole load: load
 * start, a navigation-state change (loading), load end and a second change
 * (loaded). `requestNavigation`, `startLoad`, `endLoad` and
 * `changeNavigationState` play one step each; `endLoad` is a load that
 * succeeded (`onLoad`, then `onLoadEnd`), `failLoad` one that failed
 * (`onLoadEnd` alone). By default a request carries `mainDocumentURL` equal to its address,
 * as on iOS; pass `{ mainDocumentURL: null }` for a request without one.
 * `injectedJavaScript`, as the real layer does, is recorded as injected after
 * each navigation-state change. Messages are posted by the current page unless
 * another address is given. Every driver runs inside `act` and awaits it.
 */
import { act } from '@testing-library/react-native';
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { QvmWebViewProps, WebViewHandle, WebViewNavigation } from '../../src/platform/webview/types';

export interface FakeWebViewCalls {
  stopLoading: number;
  reload: number;
  loadUrl: string[];
  injectJavaScript: string[];
}

export interface NavigationOptions {
  /** The main document's address; the navigation's own address by default, null for none. */
  mainDocumentURL?: string | null;
  title?: string;
}

export class FakeWebViewController {
  readonly calls: FakeWebViewCalls = { stopLoading: 0, reload: 0, loadUrl: [], injectJavaScript: [] };
  /** Each address the view was given as `source`, in order (a repeat of the last one is not added). */
  readonly sources: string[] = [];
  /** The address of the page shown: the last one loaded or, before any load, the source. */
  currentUrl: string | null = null;
  private shownProps: QvmWebViewProps | null = null;
  private mounts = 0;

  readonly handle: WebViewHandle = {
    stopLoading: () => {
      this.calls.stopLoading += 1;
    },
    reload: () => {
      this.calls.reload += 1;
    },
    loadUrl: (url) => {
      this.calls.loadUrl.push(url);
    },
    injectJavaScript: (script) => {
      this.calls.injectJavaScript.push(script);
    },
  };

  get isShown(): boolean {
    return this.shownProps !== null;
  }

  /** How many times a web view was mounted since the last reset. */
  get mountCount(): number {
    return this.mounts;
  }

  /** The props of the shown web view. */
  get props(): QvmWebViewProps {
    if (this.shownProps === null) throw new Error('fakeWebView: no web view is shown');
    return this.shownProps;
  }

  /** The address the view gives as `source` now. */
  get source(): string {
    return this.props.source.uri;
  }

  /** Offers a navigation to the filter; true when allowed (or when there is no filter). */
  async requestNavigation(url: string, options: NavigationOptions = {}): Promise<boolean> {
    const filter = this.props.onShouldStartLoadWithRequest;
    let isAllowed = true;
    await act(async () => {
      if (filter) isAllowed = filter(this.navigation(url, true, options));
    });
    return isAllowed;
  }

  /** Offers a navigation and, when allowed, plays its whole load. */
  async navigate(url: string, options: NavigationOptions = {}): Promise<boolean> {
    if (!(await this.requestNavigation(url, options))) return false;
    await this.startLoad(url, options);
    await this.changeNavigationState(url, true, options);
    await this.endLoad(url, options);
    await this.changeNavigationState(url, false, options);
    return true;
  }

  async startLoad(url: string, options: NavigationOptions = {}): Promise<void> {
    this.currentUrl = url;
    await act(async () => this.props.onLoadStart?.(this.navigation(url, true, options)));
  }

  async endLoad(url: string = this.currentUrl ?? '', options: NavigationOptions = {}): Promise<void> {
    await act(async () => {
      this.props.onLoad?.(this.navigation(url, false, options));
      this.props.onLoadEnd?.(this.navigation(url, false, options));
    });
  }

  /** A load that failed: it ends without succeeding. */
  async failLoad(url: string = this.currentUrl ?? '', options: NavigationOptions = {}): Promise<void> {
    await act(async () => this.props.onLoadEnd?.(this.navigation(url, false, options)));
  }

  async changeNavigationState(url: string = this.currentUrl ?? '', loading = false, options: NavigationOptions = {}): Promise<void> {
    this.currentUrl = url;
    await act(async () => {
      this.props.onNavigationStateChange?.(this.navigation(url, loading, options));
      const script = this.props.injectedJavaScript;
      if (script) this.calls.injectJavaScript.push(script);
    });
  }

  /** A page script posts `data`; `url` is the posting page as the web view reports it. */
  async postMessage(data: string, url: string = this.currentUrl ?? this.source): Promise<void> {
    await act(async () => this.props.onMessage?.({ data, url }));
  }

  reset(): void {
    this.calls.stopLoading = 0;
    this.calls.reload = 0;
    this.calls.loadUrl.length = 0;
    this.calls.injectJavaScript.length = 0;
    this.sources.length = 0;
    this.currentUrl = null;
    this.shownProps = null;
    this.mounts = 0;
  }

  /** @internal the fake component's hooks */
  show(props: QvmWebViewProps): void {
    this.shownProps = props;
    if (this.sources[this.sources.length - 1] !== props.source.uri) this.sources.push(props.source.uri);
    if (this.currentUrl === null) this.currentUrl = props.source.uri;
  }

  /** @internal */
  mounted(): void {
    this.mounts += 1;
  }

  /** @internal */
  hide(props: QvmWebViewProps): void {
    if (this.shownProps === props) this.shownProps = null;
  }

  private navigation(url: string, loading: boolean, options: NavigationOptions): WebViewNavigation {
    const mainDocumentURL = options.mainDocumentURL === undefined ? url : (options.mainDocumentURL ?? undefined);
    return { url, mainDocumentURL, loading, title: options.title, isTopFrame: true, canGoBack: false };
  }
}

export const fakeWebView = new FakeWebViewController();

/** Stands in for `QvmWebView`: draws an empty view and hands its props to `fakeWebView`. */
export const FakeQvmWebView = forwardRef<WebViewHandle, QvmWebViewProps>(function FakeQvmWebView(props, ref) {
  useImperativeHandle(ref, () => fakeWebView.handle, []);
  // Recorded while drawing, so that a test sees the props of the last drawing at once.
  fakeWebView.show(props);
  useEffect(() => {
    fakeWebView.mounted();
  }, []);
  useEffect(() => () => fakeWebView.hide(props), [props]);
  return <View testID={props.testID ?? 'FakeWebView'} />;
});

/** The module that stands in for src/platform/webview. */
export const fakeWebViewModule = { QvmWebView: FakeQvmWebView };
