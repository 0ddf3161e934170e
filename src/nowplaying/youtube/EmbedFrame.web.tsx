// The browser build of the YouTube page's frame: an iframe over the page text, talking by postMessage.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { commandCalls } from './embed';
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
        // The page lives in another origin: it gets the calls as a message, never script to run.
        // Its origin is opaque, so there is no name to address it by other than "*".
        try {
          frame.current?.contentWindow?.postMessage(JSON.stringify({ cmd: commandCalls(command) }), '*');
        } catch {
          // The page is gone: the command is lost, as on a device.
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

  // No allow-same-origin: the page and everything it loads run in an opaque origin of their own, out of
  // reach of the app's storage (the token) and its document. No top navigation and no popups either: a
  // link inside the player cannot replace the app.
  return (
    <View style={style}>
      <iframe
        ref={frame}
        srcDoc={html}
        title="YouTube"
        sandbox="allow-scripts allow-presentation"
        allow="autoplay; encrypted-media"
        style={FILL}
      />
    </View>
  );
}
