// The small building blocks every screen is made of: themed text, the pressable with its press scale
// and haptics, brand shapes, headers, buttons and chips.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Gradient } from './gradient';

import { absolute } from '../../core/api';
import { prefs } from '../../core/prefs';
import { thumb } from '../artwork';
import type { HapticKind } from '../haptics';
import { BadgeCheck, ChevronLeft, Pause, Play } from '../icons';
import { brand, color, font, layout, radius, sp, type, type TypeKey } from '../theme';
import { a11yRole } from './a11y';
import { PressableScale } from './pressable';

export { haptic, type HapticKind } from '../haptics';
export { pressOpacity } from './press';

// ---------------------------------------------------------------------------------------------------
// Text

export interface TProps extends TextProps {
  /** A key of `type`; "base" when not given. */
  v?: TypeKey;
  muted?: boolean;
  faint?: boolean;
  accent?: boolean;
  bold?: boolean;
}

function tone(accent?: boolean, faint?: boolean, muted?: boolean): keyof typeof tones {
  if (accent) return 'accent';
  if (faint) return 'faint';
  if (muted) return 'muted';
  return 'text';
}

// Styles made once, so the browser build gives every text class names instead of an inline style
// worked out anew on each draw. 'start' is the right edge under RTL on Android and under dir="rtl"
// on the web; 'left' stays physically left on the web.
const rtl = { textAlign: 'start', writingDirection: 'rtl' } as const;
const tones = StyleSheet.create({
  text: { ...rtl, color: color.text },
  muted: { ...rtl, color: color.textMuted },
  faint: { ...rtl, color: color.textFaint },
  accent: { ...rtl, color: color.accent },
});
// The same objects as the theme's table, made known to the style sheet.
const typeStyles: Readonly<Record<TypeKey, TextStyle>> = StyleSheet.create({ ...type });

/** Themed text: starts at the right edge, reads right to left, scales with the system up to 1.4x. */
export function T({ v = 'base', muted, faint, accent, bold, style, ...rest }: TProps) {
  // An unknown key (from untyped callers) gets no table style rather than a crash.
  const base = Object.prototype.hasOwnProperty.call(typeStyles, v) ? typeStyles[v] : undefined;
  return (
    <Text
      maxFontSizeMultiplier={1.4}
      {...rest}
      style={[base, tones[tone(accent, faint, muted)], bold && styles.bold, style]}
    />
  );
}

// ---------------------------------------------------------------------------------------------------
// Pressable

export { LAYOUT_KEYS, splitStyle } from './splitStyle';
export { PressableScale, type PressableScaleProps } from './pressable';

// ---------------------------------------------------------------------------------------------------
// Artwork

/** An artwork address sized for `width` points on this device, absolute; null for an empty source. */
export function imageUrl(src: string | null | undefined, width: number): string | null {
  if (!src) return null;
  return absolute(thumb(src, width, prefs().dataSaver, PixelRatio.get()));
}

// ---------------------------------------------------------------------------------------------------
// Brand shapes

export interface ArchProps {
  width: number;
  /** `width` x 1.12 when not given. */
  height?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A thin gold ring around the frame. */
  ring?: boolean;
}

/** The arch frame: a half-round top, small bottom corners, content clipped to it. */
export function Arch({ width, height = width * 1.12, children, style, ring }: ArchProps) {
  const top = width / 2;
  return (
    <View
      style={[
        styles.arch,
        {
          width,
          height,
          borderTopStartRadius: top,
          borderTopEndRadius: top,
          borderBottomStartRadius: brand.archFoot,
          borderBottomEndRadius: brand.archFoot,
        },
        ring && styles.archRing,
        style,
      ]}
    >
      {children}
    </View>
  );
}

export interface GoldRuleProps {
  /** 32 when not given. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** The short gold bar under titles. */
export function GoldRule({ width = brand.rule.width, style }: GoldRuleProps) {
  return (
    <Gradient
      colors={brand.gold}
      // Gradient points are physical: the lightest stop sits at the left edge.
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[{ width, height: brand.rule.height, borderRadius: 2 }, style]}
    />
  );
}

export interface KickerProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The small gold line above a title. */
export function Kicker({ children, style }: KickerProps) {
  return (
    <T v="xs" accent bold numberOfLines={1} style={[styles.kicker, style]}>
      {children}
    </T>
  );
}

// ---------------------------------------------------------------------------------------------------
// Headers

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  onAll?: () => void;
  /** "הכול" when not given. */
  allLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const ALL_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/** The title of a shelf, with a see-all pill when `onAll` is given. */
export function SectionHeader({ title, subtitle, onAll, allLabel = 'הכול', style }: SectionHeaderProps) {
  return (
    <View style={[styles.sectionHeader, style]}>
      <View style={styles.sectionTitles}>
        {/* The heading is the title alone: a see-all pill inside it would join its name. */}
        <T v="title" numberOfLines={1} accessibilityRole="header">
          {title}
        </T>
        {subtitle ? (
          <T v="xs" muted numberOfLines={1} style={styles.sectionSubtitle}>
            {subtitle}
          </T>
        ) : null}
      </View>
      {onAll ? (
        <PressableScale
          haptics="select"
          scaleTo={0.94}
          hitSlop={ALL_SLOP}
          accessibilityRole="button"
          accessibilityLabel={`${allLabel}: ${title}`}
          onPress={onAll}
          style={styles.allPill}
        >
          <T v="sm" bold muted>
            {allLabel}
          </T>
          <ChevronLeft size={14} color={color.textMuted} strokeWidth={2.6} />
        </PressableScale>
      ) : null}
    </View>
  );
}

export interface ScreenHeaderProps {
  title: string;
  kicker?: string;
  lead?: ReactNode;
  trail?: ReactNode;
}

/** The title block at the top of a tab's root screen. */
export function ScreenHeader({ title, kicker, lead, trail }: ScreenHeaderProps) {
  return (
    <View style={styles.screenHeader}>
      {lead}
      <View style={styles.screenTitles}>
        {kicker ? <Kicker>{kicker}</Kicker> : null}
        <T v="xl" numberOfLines={1} accessibilityRole="header">
          {title}
        </T>
        <GoldRule style={styles.screenRule} />
      </View>
      {trail}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// Buttons

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';

export interface ButtonProps {
  /** The label. */
  children?: ReactNode;
  onPress?: () => void;
  /** "primary" when not given; any other text draws the ghost look. */
  variant?: ButtonVariant | (string & {});
  size?: 'md' | 'lg';
  loading?: boolean;
  icon?: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Spoken label; the label text when not given. */
  accessibilityLabel?: string;
}

interface VariantLook {
  fill: string;
  ink: string;
  border: string;
}

const VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: { fill: color.accent, ink: color.onAccent, border: 'transparent' },
  secondary: { fill: color.surface2, ink: color.text, border: color.hairline },
  danger: { fill: 'transparent', ink: color.danger, border: color.danger },
  ghost: { fill: 'transparent', ink: color.text, border: 'transparent' },
};

function lookOf(variant: string): VariantLook {
  return Object.prototype.hasOwnProperty.call(VARIANTS, variant)
    ? VARIANTS[variant as ButtonVariant]
    : VARIANTS.ghost;
}

/** The pill button. */
export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  icon,
  disabled = false,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const look = lookOf(variant);
  const off = disabled || loading;
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <PressableScale
      haptics="light"
      onPress={onPress}
      disabled={off}
      {...a11yRole('button', { disabled: off, busy: loading })}
      accessibilityLabel={label}
      style={[
        styles.button,
        size === 'lg' ? styles.buttonLg : styles.buttonMd,
        { backgroundColor: look.fill, borderColor: look.border, opacity: disabled ? 0.45 : 1 },
        style,
      ]}
    >
      {loading ? <ActivityIndicator testID="button-spinner" size="small" color={look.ink} /> : icon}
      <T v={size === 'lg' ? 'base' : 'sm'} bold style={{ color: look.ink }}>
        {children}
      </T>
    </PressableScale>
  );
}

export interface IconButtonProps {
  /** The glyph. */
  children?: ReactNode;
  onPress?: () => void;
  /** Spoken label. */
  label: string;
  /** 44 when not given. */
  size?: number;
  /** "light" when not given. */
  haptics?: HapticKind;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Extra touch area so a small round button is still at least 48 across. */
export function iconButtonSlop(size: number): number {
  return Math.max(0, (48 - size) / 2);
}

/** A round button holding one glyph. */
export function IconButton({
  children,
  onPress,
  label,
  size = 44,
  haptics = 'light',
  disabled = false,
  style,
}: IconButtonProps) {
  return (
    <PressableScale
      haptics={haptics}
      scaleTo={0.88}
      onPress={onPress}
      disabled={disabled}
      hitSlop={iconButtonSlop(size)}
      {...a11yRole('button', { disabled })}
      accessibilityLabel={label}
      style={[
        styles.center,
        { width: size, height: size, borderRadius: size / 2, opacity: disabled ? 0.4 : 1 },
        style,
      ]}
    >
      {children}
    </PressableScale>
  );
}

export interface PlayFabProps {
  playing?: boolean;
  onPress?: () => void;
  /** 56 when not given. */
  size?: number;
  /** Spoken label while not playing; "השמעה" when not given. */
  label?: string;
}

/** The round gold play button. */
export function PlayFab({ playing = false, onPress, size = 56, label }: PlayFabProps) {
  const glyph = size * 0.4;
  return (
    <PressableScale
      haptics="light"
      scaleTo={0.9}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'השהיה' : (label ?? 'השמעה')}
      style={[styles.fab, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {playing ? (
        <Pause size={glyph} color={color.onAccent} fill={color.onAccent} />
      ) : (
        // Nudged physically right so the triangle looks centred (translateX does not flip in RTL).
        <Play
          size={glyph}
          color={color.onAccent}
          fill={color.onAccent}
          style={{ transform: [{ translateX: size * 0.05 }] }}
        />
      )}
    </PressableScale>
  );
}

export interface VerifiedProps {
  /** 16 when not given. */
  size?: number;
}

/** The verified-artist badge: a blue seal with a dark check. */
export function Verified({ size = 16 }: VerifiedProps) {
  // The filled seal leaves its check open; a dark disc behind shows through it.
  const disc = size * 0.5;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="מאומת"
      style={{ width: size, height: size }}
    >
      <View
        style={[
          styles.verifiedDisc,
          {
            width: disc,
            height: disc,
            borderRadius: disc / 2,
            top: (size - disc) / 2,
            start: (size - disc) / 2,
          },
        ]}
      />
      <BadgeCheck size={size} color="#3d91ff" fill="#3d91ff" />
    </View>
  );
}

export interface ChipProps {
  label: string;
  active?: boolean;
  onPress?: () => void;
}

const CHIP_SLOP = { top: 6, bottom: 6 };

/** A selectable filter pill. */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <PressableScale
      haptics="select"
      scaleTo={0.95}
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      {...a11yRole('button', { selected: active })}
      accessibilityLabel={label}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <T v="sm" style={active ? styles.chipLabelActive : styles.chipLabelIdle}>
        {label}
      </T>
    </PressableScale>
  );
}

// ---------------------------------------------------------------------------------------------------

export const styles = StyleSheet.create({
  bold: { fontFamily: font.bold },
  center: { alignItems: 'center', justifyContent: 'center' },
  arch: { overflow: 'hidden', backgroundColor: color.surface2 },
  archRing: { borderWidth: 1, borderColor: 'rgba(242,184,75,.38)' },
  kicker: { letterSpacing: 0.2 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: layout.gutter,
    marginBottom: sp.md,
    gap: sp.sm,
    minHeight: 24,
  },
  sectionTitles: { flex: 1, flexShrink: 1, minWidth: 0 },
  sectionSubtitle: { marginTop: 2 },
  allPill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    height: 28,
    paddingStart: 12,
    paddingEnd: 8,
    borderRadius: radius.pill,
    backgroundColor: color.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
  },
  screenHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sp.md,
    paddingHorizontal: layout.gutter,
    minHeight: 60,
    marginBottom: sp.md,
  },
  screenTitles: { flex: 1, minWidth: 0 },
  screenRule: { marginTop: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  buttonMd: { minHeight: 48, paddingHorizontal: 22 },
  buttonLg: { minHeight: 56, paddingHorizontal: 28 },
  fab: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.accent,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  verifiedDisc: { position: 'absolute', backgroundColor: color.onAccent },
  chip: {
    height: 36,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipIdle: { backgroundColor: color.surface2, borderColor: color.hairline },
  chipActive: { backgroundColor: color.text, borderColor: color.text },
  chipLabelIdle: { color: color.text, fontFamily: font.medium },
  chipLabelActive: { color: color.bg, fontFamily: font.bold },
});
