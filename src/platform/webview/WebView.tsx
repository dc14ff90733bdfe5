import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from '@/platform/webview/types';

/**
 * The system web view. Scripts, DOM storage, the cache and the system's cookie store are all on:
 * hosted payment pages rely on them to keep their session across the redirects of a payment.
 */
export function WebView({ source, onLoad, onLoadEnd, userAgent, style }: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      onLoad={() => onLoad?.()}
      onLoadEnd={() => onLoadEnd?.()}
      userAgent={userAgent}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
    />
  );
}
