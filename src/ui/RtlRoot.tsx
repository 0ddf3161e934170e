import type { ReactNode } from 'react';

// On native the layout direction comes from I18nManager (forced right to left at start).
export function RtlRoot({ children }: { children: ReactNode }) {
  return children;
}
