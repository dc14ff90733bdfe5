import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view loads: a page by GET, or by POST with a body and headers. */
export interface WebViewSource {
  uri: string;
  method?: 'GET' | 'POST';
  /** For POST: an application/x-www-form-urlencoded body. */
  body?: string;
  headers?: Record<string, string>;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Called each time a page has loaded successfully. */
  onLoad?: () => void;
  /** Called each time a page has finished loading (successfully or not). */
  onLoadEnd?: () => void;
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
}
