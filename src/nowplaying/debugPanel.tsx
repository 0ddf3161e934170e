// How fast and how reliably playback starts on this device, from the in-memory metrics. Shown under the
// settings screen's version line; nothing here is sent anywhere.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { createStore } from '../core/store';
import { machineState, usePlayer } from '../playback/engine';
import { metrics, summary, type MetricsSummary, type StartSample } from '../playback/metrics';
import { T } from '../ui/kit';
import { color } from '../ui/theme';

/** How long the version line is held to show or hide the panel. */
export const DEBUG_PRESS_MS = 800;

const DASH = '—';
const START_LINES = 8;

function ms(value: number | null | undefined): string {
  return typeof value === 'number' ? `${Math.round(value)}ms` : DASH;
}

export function tapLine(s: MetricsSummary): string {
  return `הקשה→צליל: חציון ${ms(s.tapMedian)} · p90 ${ms(s.tapP90)} (${s.tapCount})`;
}

export function switchLine(s: MetricsSummary): string {
  return `החלפת שיר: חציון ${ms(s.switchMedian)} · p90 ${ms(s.switchP90)} (${s.switchCount})`;
}

export function countersLine(s: MetricsSummary): string {
  return `טעינות חוזרות: ${s.rebuffers} · כשלים: ${s.failures} · פקודות שנדחו: ${s.commandErrors}`;
}

export function startLine(sample: StartSample): string {
  let line = sample.kind === 'tap' ? 'הקשה' : 'אוטו';
  if (sample.switch) line += '·החלפה';
  line += ' ' + sample.engine;
  if (sample.failed) line += ' נכשל: ' + sample.failed;
  else line += ' ' + ms(sample.ms);
  return line + ' · ' + sample.trackId;
}

function useMetrics() {
  return useSyncExternalStore(metrics.subscribe, metrics.get, metrics.get);
}

/** The panel itself; its one action, "איפוס", empties the metrics. */
export function PlaybackDebug() {
  const state = useMetrics();
  const phase = usePlayer((s) => s.phase);
  const engine = usePlayer((s) => s.engine);
  const figures = summary(state);
  const req = machineState().req;
  return (
    <View style={styles.box}>
      <T v="xs" bold>
        נגן · מדדים (מכשיר זה)
      </T>
      <T v="xs">{`מצב: ${phase} · מנוע: ${engine ?? DASH} · בקשה #${req}`}</T>
      <T v="xs">{tapLine(figures)}</T>
      <T v="xs">{switchLine(figures)}</T>
      <T v="xs">{countersLine(figures)}</T>
      {state.starts.slice(0, START_LINES).map((sample, i) => (
        <T key={`${sample.at}:${i}`} v="xs" faint numberOfLines={1}>
          {startLine(sample)}
        </T>
      ))}
      <Pressable
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="איפוס"
        onPress={() => metrics.reset()}
      >
        <T v="xs" accent>
          איפוס
        </T>
      </Pressable>
    </View>
  );
}

// Whether the settings screen shows the panel; it lives here so the panel can be opened from anywhere.
const panelStore = createStore({ open: false });

export function openDebugPanel(): void {
  panelStore.set({ open: true });
}

export function closeDebugPanel(): void {
  panelStore.set({ open: false });
}

/** What the long press on the version line does. */
export function toggleDebugPanel(): void {
  panelStore.set((s) => ({ open: !s.open }));
}

export function useDebugPanelOpen(): boolean {
  return panelStore.use((s) => s.open);
}

/** The panel where the settings screen places it, drawn only while it is open. */
export function DebugPanelSlot() {
  return useDebugPanelOpen() ? <PlaybackDebug /> : null;
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginTop: 12,
    padding: 12,
    gap: 4,
    borderRadius: 12,
    backgroundColor: color.surface2,
  },
});
