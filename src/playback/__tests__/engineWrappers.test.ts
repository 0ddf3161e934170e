/*
 * Checks the two thin wrappers that turn React Native's app state and NetInfo's network state into
 * plain values. Raw values go in through mocked platform objects, and listeners are called by hand
 * with the arguments the platform would pass.
 */
import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { appStateNow, onAppStateChange } from '../appState';
import { netStateOf, onNetworkChange } from '../network';

// Uses the mock that the NetInfo package ships, because its native module does not exist under
// Jest.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The generation is kept only for a cellular connection: the wifi row carries '2g' and still reads
// as null. A missing state gives null for both fields.
test.each([
  [
    { type: 'cellular', details: { cellularGeneration: '3g' } },
    { type: 'cellular', cellularGeneration: '3g' },
  ],
  [
    { type: 'cellular', details: { cellularGeneration: null } },
    { type: 'cellular', cellularGeneration: null },
  ],
  [
    { type: 'wifi', details: { cellularGeneration: '2g' } },
    { type: 'wifi', cellularGeneration: null },
  ],
  [undefined, { type: null, cellularGeneration: null }],
])('network state %j reads as %j', (raw, expected) => {
  expect(netStateOf(raw as never)).toEqual(expected);
});

test('network events arrive as plain states', () => {
  const seen: unknown[] = [];
  onNetworkChange((state) => seen.push(state));
  // Takes the handler that the wrapper registered from the first recorded call, so the wrapper has
  // to subscribe before this line.
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0];
  listener?.({ type: 'cellular', details: { cellularGeneration: '2g' } } as never);
  expect(seen).toEqual([{ type: 'cellular', cellularGeneration: '2g' }]);
});

test.each([
  ['active', 'active'],
  ['background', 'background'],
  ['unknown', null],
  [undefined, null],
])('app state %s reads as %s', (raw, expected) => {
  // Replaces the property on the real object; it is configurable so that the next row can define
  // it again.
  Object.defineProperty(AppState, 'currentState', { value: raw, configurable: true });
  expect(appStateNow()).toBe(expected);
});

test('app state changes reach the listener until it stops', () => {
  const remove = jest.fn();
  const add = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
  const seen: string[] = [];
  const stop = onAppStateChange((state) => seen.push(state));
  // The second argument of addEventListener is the handler, and the first is the event name.
  (add.mock.calls[0]?.[1] as (s: string) => void)('background');
  stop();
  expect(seen).toEqual(['background']);
  expect(remove).toHaveBeenCalled();
});
