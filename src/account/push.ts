// Push notifications are not built yet: the hooks the start-up gate calls exist and do nothing.
export function usePushRouting(): void {}

export function forgetPushRegistration(): void {}

export async function registerDevice(): Promise<boolean> {
  return false;
}
