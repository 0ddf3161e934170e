// Accessibility role, state, value and hiding of a view, in the form the platform's accessibility layer
// reads. On the device these are React Native's own props; the web build has its own file beside this one,
// because the web layer drops accessibilityState and accessibilityValue.
import type { AccessibilityRole, AccessibilityState, AccessibilityValue } from 'react-native';

/** States a control tells. `selected` and `checked` both mean "on"; the role decides how that is told. */
export interface A11yState {
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
}

export interface A11yValue {
  min: number;
  max: number;
  now: number;
  /** The value spoken in words, e.g. "1:05 מתוך 3:20". */
  text?: string;
}

/** Props spread onto a view; the web file returns the aria form of the same facts. */
export interface A11yProps {
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityValue?: AccessibilityValue;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
  'aria-busy'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  'aria-expanded'?: boolean;
  'aria-hidden'?: boolean;
  inert?: boolean;
  'aria-pressed'?: boolean;
  'aria-selected'?: boolean;
  'aria-valuemax'?: number;
  'aria-valuemin'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
}

/** A control's role with its state, e.g. `{...a11yRole('checkbox', { checked })}`. */
export function a11yRole(role: AccessibilityRole, state?: A11yState): A11yProps {
  return state ? { accessibilityRole: role, accessibilityState: state } : { accessibilityRole: role };
}

/** The value of an adjustable control or a progress bar. */
export function a11yValue(value: A11yValue): A11yProps {
  return { accessibilityValue: value };
}

/**
 * Takes a view and everything inside it out of the accessibility tree while `hidden`; `unreachable`
 * (a layer out of use, such as what the open player covers) matters only to the browser's keyboard.
 */
export function a11yHidden(hidden = true, _unreachable = false): A11yProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/**
 * A labelled pane that holds other controls, such as a sheet. The device keeps the role its container
 * already has; the web names it a dialog (modal) or a region.
 */
export function a11yPane(label: string, _web: 'dialog' | 'region'): A11yProps {
  return { accessibilityLabel: label };
}
