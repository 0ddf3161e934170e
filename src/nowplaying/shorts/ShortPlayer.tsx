// One short's player. It plays apart from the music: none of its messages reach the engine.
import { memo, useCallback, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ORIGIN } from '../../core/config';
import { PAUSE, PLAY, seekCommand } from '../youtube/embed';
import { EmbedFrame, type EmbedFrameHandle } from '../youtube/EmbedFrame';
import { useEmbedPage } from '../youtube/useEmbedPage';

export interface ShortPlayerProps {
  /** The YouTube video id. */
  id: string;
  paused: boolean;
  style?: StyleProp<ViewStyle>;
}

export const ShortPlayer = memo(function ShortPlayer({ id, paused, style }: ShortPlayerProps) {
  const frame = useRef<EmbedFrameHandle>(null);
  // Set by the page's ready message; until then a change of `paused` sends nothing, and the ready
  // handler catches up from `latestPaused`.
  const ready = useRef(false);
  // Lets `onMessage` see the newest pause state without being rebuilt for each flip.
  const latestPaused = useRef(paused);
  latestPaused.current = paused;
  const page = useEmbedPage(id);

  // The key on the frame remounts it for a new id, so the new page must report ready itself. This
  // effect stands before the pause effect: when both props change at once, the old readiness is
  // cleared first.
  useEffect(() => {
    ready.current = false;
  }, [id]);

  useEffect(() => {
    if (ready.current) frame.current?.inject(paused ? PAUSE : PLAY);
  }, [paused]);

  const onMessage = useCallback(
    (data: string) => {
      // Data that `page.read` turns down yields nothing and is dropped.
      const m = page.read(data);
      if (!m) return;
      if (m.t === 'ready') {
        ready.current = true;
        if (!latestPaused.current) frame.current?.inject(PLAY);
      } else if (m.t === 'state' && m.s === 'ended') {
        // Each short loops.
        frame.current?.inject(seekCommand(0) + PLAY);
      }
    },
    [page],
  );

  return (
    <EmbedFrame
      key={id}
      ref={frame}
      html={page.html}
      baseUrl={ORIGIN + '/'}
      onMessage={onMessage}
      style={[styles.view, style]}
    />
  );
});

const styles = StyleSheet.create({
  view: { backgroundColor: '#000' },
});
