import { useEffect, useId } from 'react';
import { Text } from 'react-native';

import type { WebViewProps } from '@/platform/webview/types';

interface DrawnWebView {
  id: string;
  props: WebViewProps;
  mounted: boolean;
}

/** Every web view instance the fake has drawn, oldest first. */
export const fakeWebViews: DrawnWebView[] = [];

function remember(id: string, props: WebViewProps) {
  const known = fakeWebViews.find((view) => view.id === id);
  if (known) {
    known.props = props;
  } else {
    fakeWebViews.push({ id, props, mounted: true });
  }
}

function forget(id: string) {
  const known = fakeWebViews.find((view) => view.id === id);
  if (known) {
    known.mounted = false;
  }
}

/** Test double of the web view: records what it was asked to load, so a test can play its events. */
export function WebView(props: WebViewProps) {
  const id = useId();
  useEffect(() => remember(id, props));
  useEffect(() => () => forget(id), [id]);
  return <Text testID="fake-web-view">{`${props.source.method ?? 'GET'} ${props.source.uri}`}</Text>;
}

/** The web view currently on screen (the newest mounted one). */
export function currentWebView(): WebViewProps {
  const mounted = fakeWebViews.filter((view) => view.mounted);
  if (mounted.length === 0) {
    throw new Error('no web view is on screen');
  }
  return mounted[mounted.length - 1].props;
}

/** Plays "a page has loaded" on the web view on screen. */
export function finishLoad(): void {
  const view = currentWebView();
  view.onLoad?.();
  view.onLoadEnd?.();
}

/** Plays a page that failed to load: the load ends, but not successfully. */
export function failLoad(): void {
  currentWebView().onLoadEnd?.();
}

export function resetFakeWebViews(): void {
  fakeWebViews.length = 0;
}
