// The web layer keeps role and aria-* props and drops accessibilityState and accessibilityValue, so the
// same facts go out as aria attributes. "On" is told the way the role allows: checked on a checkbox,
// radio or switch, selected on a tab or an option, pressed on anything else (a toggle button).
import type { AccessibilityRole } from 'react-native';

import type { A11yProps, A11yState, A11yValue } from './a11y';

export type { A11yProps, A11yState, A11yValue } from './a11y';

const CHECKED_ROLES: ReadonlySet<string> = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox']);
const SELECTED_ROLES: ReadonlySet<string> = new Set(['tab', 'option', 'row', 'gridcell']);

export function a11yRole(role: AccessibilityRole, state?: A11yState): A11yProps {
  const props: A11yProps = { accessibilityRole: role };
  if (!state) return props;
  const on = state.checked ?? state.selected;
  if (on !== undefined) {
    if (CHECKED_ROLES.has(role)) props['aria-checked'] = on;
    else if (SELECTED_ROLES.has(role)) props['aria-selected'] = on;
    else props['aria-pressed'] = on;
  }
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

export function a11yValue(value: A11yValue): A11yProps {
  const props: A11yProps = {
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
  };
  if (value.text !== undefined) props['aria-valuetext'] = value.text;
  return props;
}

export function a11yHidden(hidden = true, unreachable = false): A11yProps {
  // Absent rather than "false", so a shown view adds nothing to the page. An unreachable one is inert
  // as well: its buttons take no keyboard focus and no Enter, as they take nothing on a device.
  if (!hidden) return {};
  return unreachable ? { 'aria-hidden': true, inert: true } : { 'aria-hidden': true };
}

export function a11yPane(label: string, web: 'dialog' | 'region'): A11yProps {
  // Web roles that React Native's role list lacks; the web layer passes them through as they are.
  return { accessibilityLabel: label, accessibilityRole: web as AccessibilityRole };
}
