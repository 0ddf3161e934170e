import type { Profile } from '../core/records';

// The car library sync is not built yet: the gate's hand-over of the profile is accepted and ignored.
export function setCarProfile(_profile: Profile | null): void {}
