/*
 * Drives the shared metrics and player stores directly and checks the text the debug panel draws
 * from them. Each test starts from emptied metrics and an idle player, then records starts with
 * begin and observe, and the mounted panel follows through its store subscriptions. Store changes
 * made while the panel is mounted are wrapped in act so that the redraw is finished before the
 * text is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { player } from '../../playback/engine';
import { metrics, type StartSample } from '../../playback/metrics';
import type { PlayerMachine } from '../../playback/phase';
import { DebugPanelSlot, PlaybackDebug, startLine, toggleDebugPanel } from '../debugPanel';

/**
 * The two snapshots given to metrics.observe differ in phase and error but share track and req, so
 * they read as one request moving on.
 */
const machine = (
  phase: PlayerMachine['phase'],
  trackId: string,
  error: string | null = null,
): PlayerMachine => ({
  phase,
  trackId,
  req: 1,
  error,
  started: false,
});

beforeEach(async () => {
  await act(() => {
    metrics.reset();
    player.set({ phase: 'idle', engine: null });
  });
});

test('fresh metrics: dashes, zero counts, no start lines', async () => {
  await render(<PlaybackDebug />);
  expect(screen.getByText('נגן · מדדים (מכשיר זה)')).toBeTruthy();
  // The #0 holds because the test makes no playback request first; the reset above covers metrics,
  // phase and engine.
  expect(screen.getByText('מצב: idle · מנוע: — · בקשה #0')).toBeTruthy();
  expect(screen.getByText('הקשה→צליל: חציון — · p90 — (0)')).toBeTruthy();
  expect(screen.getByText('החלפת שיר: חציון — · p90 — (0)')).toBeTruthy();
  expect(screen.getByText('טעינות חוזרות: 0 · כשלים: 0 · פקודות שנדחו: 0')).toBeTruthy();
  expect(screen.queryByText(/ · t/)).toBeNull();
});

test.each<[Partial<StartSample>, string]>([
  [{ kind: 'tap', switch: false, engine: 'native', ms: 412, trackId: 't1' }, 'הקשה native 412ms · t1'],
  [{ kind: 'auto', switch: true, engine: 'youtube', ms: null, trackId: 't2' }, 'אוטו·החלפה youtube — · t2'],
  [
    { kind: 'tap', switch: false, engine: 'native', ms: null, failed: 'לא הצלחנו', trackId: 't3' },
    'הקשה native נכשל: לא הצלחנו · t3',
  ],
])('start line %#', (sample, line) => {
  // startLine does not read the time, so any value of at will do.
  expect(startLine({ at: 0, ...sample } as StartSample)).toBe(line);
});

test('times, counters and at most eight starts, newest first; reset empties them', async () => {
  await render(<PlaybackDebug />);
  await act(() => {
    for (let i = 1; i <= 10; i++) {
      metrics.begin('t' + i, 'tap', false, 'native', 1000 * i);
      metrics.observe(machine('loading', 't' + i), machine('playing', 't' + i));
    }
    metrics.begin('bad', 'tap', false, 'native');
    metrics.observe(machine('loading', 'bad'), machine('error', 'bad', 'שגיאה'));
    player.set({ phase: 'error', engine: 'native' });
  });
  expect(screen.getByText(/^מצב: error · מנוע: native · בקשה #/)).toBeTruthy();
  // observe gets no end time here, so the figures vary and only their form is checked. The count
  // stays 10 because the failed start adds no tap time.
  expect(screen.getByText(/^הקשה→צליל: חציון \d+ms · p90 \d+ms \(10\)$/)).toBeTruthy();
  expect(screen.getByText('טעינות חוזרות: 0 · כשלים: 1 · פקודות שנדחו: 0')).toBeTruthy();
  const lines = screen.getAllByText(/^הקשה native/);
  // Eleven starts were recorded; newest first, the eight drawn are bad, then t10 down to t4.
  expect(lines).toHaveLength(8);
  expect(lines[0]).toHaveTextContent('הקשה native נכשל: שגיאה · bad');
  expect(lines[7]).toHaveTextContent(/ · t4$/);

  await fireEvent.press(screen.getByRole('button', { name: 'איפוס' }));
  expect(screen.queryAllByText(/^הקשה native/)).toHaveLength(0);
  expect(screen.getByText('טעינות חוזרות: 0 · כשלים: 0 · פקודות שנדחו: 0')).toBeTruthy();
});

test('the slot shows the panel while it is toggled on', async () => {
  await render(<DebugPanelSlot />);
  expect(screen.queryByText('נגן · מדדים (מכשיר זה)')).toBeNull();
  await act(() => toggleDebugPanel());
  expect(screen.getByText('נגן · מדדים (מכשיר זה)')).toBeTruthy();
  await act(() => toggleDebugPanel());
  expect(screen.queryByText('נגן · מדדים (מכשיר זה)')).toBeNull();
});
