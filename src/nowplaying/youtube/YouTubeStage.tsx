// The 16:9 video in the full player while a YouTube-only song is current: the page's messages become
// the engine's YouTube events, and the engine seeks the video through it.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ORIGIN } from '../../core/config';
import {
  currentTrack,
  onYouTubeError,
  onYouTubeProgress,
  onYouTubeState,
  player,
  progress,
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

/**
 * Where the song stood when a page for its video mounts (the full player opened again, or a drag remounted
 * the stage), in seconds; null when the page's own start at 0 is right.
 */
function resumeAt(videoId: string): number | null {
  const state = player.get();
  if (state.engine !== 'youtube' || state.phase === 'ended') return null;
  if (currentTrack(state)?.youtube_video_id !== videoId) return null;
  const { position } = progress.get();
  return position > 0 ? position / 1000 : null;
}

export function YouTubeStage({ videoId, width }: YouTubeStageProps) {
  const frame = useRef<EmbedFrameHandle>(null);
  const ready = useRef(false);
  const shouldPlay = usePlayer(shouldPlayOf);
  const latestPlay = useRef(shouldPlay);
  latestPlay.current = shouldPlay;
  const resume = useRef<number | null>(null);
  const page = useEmbedPage(videoId);

  // A seek on a page that has not started would start it, so the resume rides on the first play.
  const play = useCallback(() => {
    const at = resume.current;
    resume.current = null;
    frame.current?.inject(at === null ? PLAY : seekCommand(at) + PLAY);
  }, []);

  useEffect(() => {
    registerYouTube((seconds) => {
      // The listener's own seek wins over the resume; before ready the command is lost, so it rides on the
      // first play instead.
      resume.current = !ready.current && seconds > 0 ? seconds : null;
      frame.current?.inject(seekCommand(seconds));
    });
    return () => registerYouTube(null);
  }, []);

  // A new video gets a new page, which has to say "ready" again.
  useEffect(() => {
    ready.current = false;
    resume.current = resumeAt(videoId);
  }, [videoId]);

  useEffect(() => {
    if (!ready.current) return;
    if (shouldPlay) play();
    else frame.current?.inject(PAUSE);
  }, [shouldPlay, play]);

  const onMessage = useCallback(
    (data: string) => {
      const m = page.read(data);
      if (!m) return;
      if (m.t === 'ready') {
        ready.current = true;
        // Commands sent before the player existed were lost.
        if (latestPlay.current) play();
      } else if (m.t === 'state') {
        onYouTubeState(m.s);
      } else if (m.t === 'time') {
        // Until the resume is sought to, the page's clock is not the song's.
        if (resume.current !== null) return;
        const { position, duration } = timeOf(m);
        onYouTubeProgress(position, duration);
      } else if (m.t === 'error') {
        onYouTubeError();
      }
    },
    [page, play],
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
