// The 16:9 video in the full player while a YouTube-only song is current: the page's messages become
// the engine's YouTube events, and the engine seeks the video through it.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ORIGIN } from '../../core/config';
import {
  onYouTubeError,
  onYouTubeProgress,
  onYouTubeState,
  registerYouTube,
  usePlayer,
} from '../../playback/engine';
import type { PlayerState } from '../../playback/engineTypes';
import { color, radius } from '../../ui/theme';
import { PAUSE, PLAY, seekCommand, timeOf } from './embed';
import { EmbedFrame, type EmbedFrameHandle } from './EmbedFrame';
import { useEmbedPage } from './useEmbedPage';

export interface YouTubeStageProps {
  /** The track's `youtube_video_id`. */
  videoId: string;
  /** The side of the art square. */
  width: number;
}

const shouldPlayOf = (s: PlayerState) => s.playing && s.expanded;

export function YouTubeStage({ videoId, width }: YouTubeStageProps) {
  const frame = useRef<EmbedFrameHandle>(null);
  const ready = useRef(false);
  const shouldPlay = usePlayer(shouldPlayOf);
  const latestPlay = useRef(shouldPlay);
  latestPlay.current = shouldPlay;
  const page = useEmbedPage(videoId);

  useEffect(() => {
    registerYouTube((seconds) => frame.current?.inject(seekCommand(seconds)));
    return () => registerYouTube(null);
  }, []);

  // A new video gets a new page, which has to say "ready" again.
  useEffect(() => {
    ready.current = false;
  }, [videoId]);

  useEffect(() => {
    if (ready.current) frame.current?.inject(shouldPlay ? PLAY : PAUSE);
  }, [shouldPlay]);

  const onMessage = useCallback(
    (data: string) => {
      const m = page.read(data);
      if (!m) return;
      if (m.t === 'ready') {
        ready.current = true;
        // Commands sent before the player existed were lost.
        if (latestPlay.current) frame.current?.inject(PLAY);
      } else if (m.t === 'state') {
        onYouTubeState(m.s);
      } else if (m.t === 'time') {
        const { position, duration } = timeOf(m);
        onYouTubeProgress(position, duration);
      } else if (m.t === 'error') {
        onYouTubeError();
      }
    },
    [page],
  );

  return (
    <View style={[styles.stage, { width, height: Math.round((width * 9) / 16) }]}>
      <EmbedFrame
        key={videoId}
        ref={frame}
        html={page.html}
        baseUrl={ORIGIN + '/'}
        onMessage={onMessage}
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: '#000' },
  view: { flex: 1, backgroundColor: color.bg },
});
