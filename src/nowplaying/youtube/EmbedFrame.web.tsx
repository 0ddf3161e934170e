// The browser build of the YouTube page's frame: an iframe over the page text, talking by postMessage.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { EmbedFrameProps } from './frameTypes';

export type { EmbedFrameHandle, EmbedFrameProps } from './frameTypes';

const FILL = { border: 0, width: '100%', height: '100%', display: 'block', background: '#000' } as const;

export function EmbedFrame({ html, onMessage, style, ref }: EmbedFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(onMessage);
  latest.current = onMessage;

  useImperativeHandle(
    ref,
    () => ({
      inject(command) {
        // The same text the native web view would run, as a script element of the page.
        const doc = frame.current?.contentDocument;
        if (!doc?.body) return;
        try {
          const script = doc.createElement('script');
          script.textContent = command;
          doc.body.appendChild(script);
          script.remove();
        } catch {
          // The page is gone or not ready: the command is lost, as on a device.
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      // Only our own page; the player's inner frames talk to it, not to us.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (typeof e.data === 'string') latest.current(e.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  // No top navigation and no popups: a link inside the player cannot replace the app.
  return (
    <View style={style}>
      <iframe
        ref={frame}
        srcDoc={html}
        title="YouTube"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media"
        style={FILL}
      />
    </View>
  );
}
