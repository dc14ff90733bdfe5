import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { formPairs } from '@/platform/webview/formPairs';
import type { WebViewProps } from '@/platform/webview/types';

let frameCounter = 0;

/** Whether the frame still shows its initial empty document (not a page we asked for). */
function showsBlankDocument(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    // A page of another origin cannot be read: it is the page that was requested.
    return false;
  }
}

/**
 * The browser has no embeddable web view, so the page goes into an iframe of ours. A POST cannot be
 * made by setting `src`: a hidden form targeting the frame carries the body's fields, and the
 * browser sends them as application/x-www-form-urlencoded, which is also the only Content-Type a
 * form can send (other headers and the user agent cannot be set from a page, and are left out).
 * Each new instance posts once, so a caller re-posts by giving the component a new key.
 */
export function WebView({ source, onLoad, onLoadEnd, style }: WebViewProps) {
  const [frameName] = useState(() => `lunaro-webview-${++frameCounter}`);
  const form = useRef<HTMLFormElement>(null);
  const posted = useRef(false);
  const isPost = source.method === 'POST';
  const [fields] = useState(() => (isPost ? formPairs(source.body) : []));

  useEffect(() => {
    if (isPost && !posted.current && form.current) {
      posted.current = true;
      form.current.submit();
    }
  }, [isPost]);

  const onFrameLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    if ((isPost && !posted.current) || showsBlankDocument(event.currentTarget)) {
      return;
    }
    // A frame reports no load errors (the browser's error page loads like any other), so every
    // finished load counts as a successful one.
    onLoad?.();
    onLoadEnd?.();
  };

  return (
    <View style={[styles.container, style]}>
      <iframe
        name={frameName}
        title={frameName}
        src={isPost ? undefined : source.uri}
        onLoad={onFrameLoad}
        style={frameStyle}
      />
      {isPost ? (
        <form ref={form} method="post" action={source.uri} target={frameName} style={hiddenStyle}>
          {fields.map(([name, value], index) => (
            <input key={`${index}-${name}`} type="hidden" name={name} defaultValue={value} />
          ))}
        </form>
      ) : null}
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;
const hiddenStyle = { display: 'none' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
