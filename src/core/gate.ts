/*
 * Sorts the session into mutually exclusive guards, from which worldOf picks the world; a
 * signed-out session and a fully signed-in one both give 'stack'.
 */
import type { Me } from './records';

// The start-up gate's rules: which world the session's state shows.

export type World = 'blank' | 'pick-profile' | 'onboarding' | 'stack';

const bit = (on: boolean) => (on ? '1' : '0');

/** "gate:" + ready, user, profile, onboarded (a missing flag counts as onboarded). */
export function gateCounter(ready: boolean, me: Me | null): string {
  // With no session yet, (false, null) gives "gate:0001", since a null me also counts as
  // onboarded.
  return (
    'gate:' + bit(ready) + bit(Boolean(me?.user)) + bit(Boolean(me?.profile)) + bit(me?.onboarded !== false)
  );
}

/**
 * Exactly one of these is true for any input guardsOf gets.
 */
export interface Guards {
  fullyIn: boolean;
  needsProfile: boolean;
  needsOnboarding: boolean;
  signedOut: boolean;
}

export function guardsOf(me: Me | null, needsOnboarding: boolean): Guards {
  const signedIn = Boolean(me?.user);
  const needsProfile = signedIn && !me?.profile;
  return {
    fullyIn: signedIn && !needsProfile && !needsOnboarding,
    needsProfile,
    needsOnboarding: signedIn && !needsProfile && needsOnboarding,
    signedOut: !signedIn,
  };
}

export function worldOf(ready: boolean, me: Me | null, needsOnboarding: boolean): World {
  // Must come first: a null me would otherwise count as signed out and show 'stack'.
  if (!ready) return 'blank';
  const g = guardsOf(me, needsOnboarding);
  if (g.needsProfile) return 'pick-profile';
  if (g.needsOnboarding) return 'onboarding';
  return 'stack';
}
