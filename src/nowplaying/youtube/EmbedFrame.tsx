// The one wrapper of the web view that holds the YouTube page (the web build has an iframe sibling).
import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { embedAllowed } from './embed';
import type { EmbedFrameProps } from './frameTypes';

export type { EmbedFrameHandle, EmbedFrameProps } from './frameTypes';

const ORIGINS = ['https://*', 'about:*'];

/** Top-frame navigation stays on the player; anything else opens outside the app. */
export function allowNavigation(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  // Frames inside the page may go anywhere; an unknown frame counts as the top one.
  if (request.isTopFrame === false || embedAllowed(request.url)) return true;
  Linking.openURL(request.url).catch(() => {});
  return false;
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
      onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
    />
  );
}
