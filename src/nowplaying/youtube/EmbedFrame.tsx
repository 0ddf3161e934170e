// The one wrapper of the web view that holds the YouTube page (the web build has an iframe sibling).
import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { navigationOf, sameOrigin } from './embed';
import type { EmbedFrameProps } from './frameTypes';

export type { EmbedFrameHandle, EmbedFrameProps } from './frameTypes';

// The library's own list would hand what it does not pass (intent:, market:, http: …) to the system
// before asking us: every request comes to the app's own filter instead.
const ORIGINS = ['*'];

/** The player and YouTube's frames load, a YouTube page from the top frame opens outside, the rest never. */
export function allowNavigation(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  const decision = navigationOf(request.url, request.isTopFrame);
  if (decision === 'open') Linking.openURL(request.url).catch(() => {});
  return decision === 'load';
}

export function EmbedFrame({ html, baseUrl, onMessage, style, ref }: EmbedFrameProps) {
  const view = useRef<WebView<object>>(null);
  useImperativeHandle(ref, () => ({ inject: (command) => view.current?.injectJavaScript(command) }), []);
  return (
    <WebView
      ref={view}
      source={{ html, baseUrl }}
      originWhitelist={ORIGINS}
      style={style}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo={false}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onShouldStartLoadWithRequest={allowNavigation}
      onMessage={(e: WebViewMessageEvent) => {
        // The web view names the sending frame's origin: only the page itself, never a frame inside it.
        if (sameOrigin(e.nativeEvent.url, baseUrl)) onMessage(e.nativeEvent.data);
      }}
    />
  );
}
