// The app's icons by its own names, each bound to one glyph. Glyphs are imported one by one: the
// package root pulls in every glyph of the set.
import { type ComponentType, createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { IconProps as GlyphProps } from 'phosphor-react-native';

import { drawnGlyph } from './glyph';
import { color as palette } from './theme';

/**
 * Props common to the app's icons. `fill` and `strokeWidth` never reach the glyph: AppIcon turns
 * them into one weight through `iconWeight`, and the drawing colour comes from `color` alone.
 */
export interface IconProps {
  /** Points across; 24 when not given. */
  size?: number;
  /** The one colour the glyph is drawn in. */
  color?: string;
  /** Any colour other than "none" / "transparent" selects the filled glyph (still drawn in `color`). */
  fill?: string;
  /** Above 2.2 selects the bold glyph. */
  strokeWidth?: number;
  /**
   * Handed to the glyph as given, undefined included, unlike the two props below.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /**
   * When this is absent, the browser drawing falls back to an id built from the package's glyph
   * name and the weight, so that id changes when the icon goes from regular to fill.
   */
  testID?: string;
}

// The only weights the bundle keeps of each glyph (babel.config.js drops the others).
export type IconWeight = 'regular' | 'bold' | 'fill';

/**
 * Fill is tested before stroke, so a filled icon ignores its stroke width. `iconWeight('red', 3)`
 * gives 'fill', `iconWeight('none', 2.5)` gives 'bold', and `iconWeight()` gives 'regular'.
 */
export function iconWeight(fill?: string, strokeWidth?: number): IconWeight {
  // The loose `!= null` lets both null and undefined fall through to the stroke test. The two
  // words are matched exactly, so an empty string or a fully transparent rgba colour still selects
  // the filled glyph.
  if (fill != null && fill !== 'none' && fill !== 'transparent') return 'fill';
  // The bound is strict: 2.2 itself stays regular and 2.3 is bold.
  if (strokeWidth != null && strokeWidth !== 0 && strokeWidth > 2.2) return 'bold';
  return 'regular';
}

/**
 * The package's props widened by the label, which AppIcon passes on as well.
 */
type Glyph = ComponentType<GlyphProps & { accessibilityLabel?: string }>;

// Each glyph's module is read, and its drawing made, when the icon first draws: the first screen
// draws a dozen of the sixty.
function bind(name: string, load: () => Glyph): ComponentType<IconProps> {
  // Kept in the closure of one `bind` call, so all instances of the same icon share a single
  // drawing.
  let drawn: Glyph | null = null;
  // `drawnGlyph` can build a new component on each call, as it does in the browser. Keeping the
  // first result gives React the same component type on every render; a fresh one each time would
  // unmount and remount the svg. If `load` throws, nothing is stored and the next render tries
  // again.
  const glyph = (): Glyph => (drawn ??= drawnGlyph(load()));
  // Size, colour and weight are settled here, so the glyph's own defaults for them do not come
  // into play. A default applies only to an undefined prop.
  function AppIcon({
    size = 24,
    color = palette.text,
    fill,
    strokeWidth,
    style,
    accessibilityLabel,
    testID,
  }: IconProps) {
    // Leave out absent keys: the glyph spreads its props last, so an undefined testID would wipe its own.
    const extra: { accessibilityLabel?: string; testID?: string } = {};
    // The test is for undefined and not for truthiness, so an empty label still counts as given
    // and is passed on.
    if (accessibilityLabel !== undefined) extra.accessibilityLabel = accessibilityLabel;
    if (testID !== undefined) extra.testID = testID;
    // Calling `glyph()` during render is what loads the module: the first icon of a kind pays for
    // its `require`, later ones reuse the stored component.
    return createElement(glyph(), {
      size,
      color,
      weight: iconWeight(fill, strokeWidth),
      style,
      ...extra,
    });
  }
  // Without this, all icons would appear as "AppIcon" in React's developer tools and component
  // stacks. The app's name is used, so the caret glyph shows up as "ChevronDown".
  AppIcon.displayName = name;
  return AppIcon;
}

/**
 * Runs while the module loads but only wraps the loaders without calling any. The type parameter
 * carries the literal keys through to the result, and `IconName` is later derived from them.
 */
function bindAll<N extends string>(glyphs: Record<N, () => Glyph>): Record<N, ComponentType<IconProps>> {
  // The cast is ahead of the facts: the record is empty until the loop below has filled in each
  // key.
  const out = {} as Record<N, ComponentType<IconProps>>;
  // `Object.keys` is typed as plain strings, so the cast brings the key names back.
  for (const name of Object.keys(glyphs) as N[]) out[name] = bind(name, glyphs[name]);
  return out;
}

// require, not import: the type checker would otherwise compile each glyph's source file, which does not
// type-check against the installed react-native-svg; every glyph has the package's one `Icon` type.
/* eslint-disable @typescript-eslint/no-require-imports */
const drawn = bindAll({
  // The key is the app's name; the path and export are the package's. Each path is written out as
  // a literal because the bundler resolves `require` statically and could not follow one built
  // from the key.
  Heart: () => require('phosphor-react-native/src/icons/Heart').HeartIcon,
  Play: () => require('phosphor-react-native/src/icons/Play').PlayIcon,
  Pause: () => require('phosphor-react-native/src/icons/Pause').PauseIcon,
  SkipForward: () => require('phosphor-react-native/src/icons/SkipForward').SkipForwardIcon,
  SkipBack: () => require('phosphor-react-native/src/icons/SkipBack').SkipBackIcon,
  Shuffle: () => require('phosphor-react-native/src/icons/Shuffle').ShuffleIcon,
  Repeat: () => require('phosphor-react-native/src/icons/Repeat').RepeatIcon,
  // Names may differ on the two sides. To change a picture, edit only the loader: callers,
  // `IconName` and the exports below keep using the key.
  Repeat1: () => require('phosphor-react-native/src/icons/RepeatOnce').RepeatOnceIcon,
  ChevronDown: () => require('phosphor-react-native/src/icons/CaretDown').CaretDownIcon,
  ChevronLeft: () => require('phosphor-react-native/src/icons/CaretLeft').CaretLeftIcon,
  ChevronRight: () => require('phosphor-react-native/src/icons/CaretRight').CaretRightIcon,
  Clapperboard: () => require('phosphor-react-native/src/icons/FilmSlate').FilmSlateIcon,
  Disc3: () => require('phosphor-react-native/src/icons/Disc').DiscIcon,
  FileText: () => require('phosphor-react-native/src/icons/FileText').FileTextIcon,
  Flame: () => require('phosphor-react-native/src/icons/Fire').FireIcon,
  GripVertical: () => require('phosphor-react-native/src/icons/DotsSixVertical').DotsSixVerticalIcon,
  History: () => require('phosphor-react-native/src/icons/ClockCounterClockwise').ClockCounterClockwiseIcon,
  House: () => require('phosphor-react-native/src/icons/House').HouseIcon,
  Shorts: () => require('phosphor-react-native/src/icons/FilmReel').FilmReelIcon,
  Library: () => require('phosphor-react-native/src/icons/Books').BooksIcon,
  Info: () => require('phosphor-react-native/src/icons/Info').InfoIcon,
  ListMinus: () => require('phosphor-react-native/src/icons/MinusCircle').MinusCircleIcon,
  ListMusic: () => require('phosphor-react-native/src/icons/Playlist').PlaylistIcon,
  ListPlus: () => require('phosphor-react-native/src/icons/ListPlus').ListPlusIcon,
  ListStart: () => require('phosphor-react-native/src/icons/Queue').QueueIcon,
  Lock: () => require('phosphor-react-native/src/icons/Lock').LockIcon,
  LogOut: () => require('phosphor-react-native/src/icons/SignOut').SignOutIcon,
  Mail: () => require('phosphor-react-native/src/icons/Envelope').EnvelopeIcon,
  Mic: () => require('phosphor-react-native/src/icons/Microphone').MicrophoneIcon,
  Moon: () => require('phosphor-react-native/src/icons/Moon').MoonIcon,
  MoreVertical: () => require('phosphor-react-native/src/icons/DotsThreeVertical').DotsThreeVerticalIcon,
  Music2: () => require('phosphor-react-native/src/icons/MusicNotes').MusicNotesIcon,
  PartyPopper: () => require('phosphor-react-native/src/icons/Confetti').ConfettiIcon,
  Pencil: () => require('phosphor-react-native/src/icons/PencilSimple').PencilSimpleIcon,
  Plus: () => require('phosphor-react-native/src/icons/Plus').PlusIcon,
  Radio: () => require('phosphor-react-native/src/icons/Radio').RadioIcon,
  RefreshCw: () => require('phosphor-react-native/src/icons/ArrowClockwise').ArrowClockwiseIcon,
  Share2: () => require('phosphor-react-native/src/icons/ShareNetwork').ShareNetworkIcon,
  ShieldCheck: () => require('phosphor-react-native/src/icons/ShieldCheck').ShieldCheckIcon,
  Sparkles: () => require('phosphor-react-native/src/icons/Sparkle').SparkleIcon,
  Trash2: () => require('phosphor-react-native/src/icons/Trash').TrashIcon,
  User: () => require('phosphor-react-native/src/icons/User').UserIcon,
  Users: () => require('phosphor-react-native/src/icons/Users').UsersIcon,
  WifiOff: () => require('phosphor-react-native/src/icons/WifiSlash').WifiSlashIcon,
  Wind: () => require('phosphor-react-native/src/icons/Wind').WindIcon,
  X: () => require('phosphor-react-native/src/icons/X').XIcon,
  Baby: () => require('phosphor-react-native/src/icons/Baby').BabyIcon,
  BookOpen: () => require('phosphor-react-native/src/icons/BookOpen').BookOpenIcon,
  Crown: () => require('phosphor-react-native/src/icons/Crown').CrownIcon,
  BadgeCheck: () => require('phosphor-react-native/src/icons/SealCheck').SealCheckIcon,
  Search: () => require('phosphor-react-native/src/icons/MagnifyingGlass').MagnifyingGlassIcon,
  Bell: () => require('phosphor-react-native/src/icons/Bell').BellIcon,
  Download: () => require('phosphor-react-native/src/icons/DownloadSimple').DownloadSimpleIcon,
  PaletteIcon: () => require('phosphor-react-native/src/icons/Palette').PaletteIcon,
  VibrateIcon: () => require('phosphor-react-native/src/icons/Vibrate').VibrateIcon,
  ImageIcon: () => require('phosphor-react-native/src/icons/ImageSquare').ImageSquareIcon,
  BroomIcon: () => require('phosphor-react-native/src/icons/Broom').BroomIcon,
  // ArrowsClockwise, plural, is a different glyph from the ArrowClockwise behind `RefreshCw`.
  Update: () => require('phosphor-react-native/src/icons/ArrowsClockwise').ArrowsClockwiseIcon,
  Quote: () => require('phosphor-react-native/src/icons/Quotes').QuotesIcon,
  Check: () => require('phosphor-react-native/src/icons/Check').CheckIcon,
  Sliders: () => require('phosphor-react-native/src/icons/SlidersHorizontal').SlidersHorizontalIcon,
  LayoutGrid: () => require('phosphor-react-native/src/icons/SquaresFour').SquaresFourIcon,
  UserRound: () => require('phosphor-react-native/src/icons/UserCircle').UserCircleIcon,
  Settings: () => require('phosphor-react-native/src/icons/GearSix').GearSixIcon,
  Google: () => require('phosphor-react-native/src/icons/GoogleLogo').GoogleLogoIcon,
});
/* eslint-enable @typescript-eslint/no-require-imports */

/** Every icon name of the app -> its component. Second names are the very component of their first name. */
export const icons = Object.freeze({
  ...drawn,
  About: drawn.Info,
  FileTextIcon: drawn.FileText,
  Home: drawn.House,
  Baby2: drawn.Baby,
  BookOpenIcon: drawn.BookOpen,
  CrownIcon: drawn.Crown,
});

/**
 * Derived from the frozen record, second names included, so a new entry there is accepted by
 * `Icon` with no edit here.
 */
export type IconName = keyof typeof icons;

/** An icon chosen by name at run time. */
export function Icon({ name, ...props }: IconProps & { name: IconName }) {
  // The capital letter matters: JSX reads a lowercase tag as a built-in element. The lookup
  // returns the same component on each render, so only a change to a different icon remounts;
  // going from 'Info' to 'About' does not. A name outside the record would give undefined, which
  // React refuses to render, so check strings that come from data first.
  const Named = icons[name];
  return <Named {...props} />;
}

/**
 * Direct exports for callers that know their icon when writing the code. They are the very
 * components of the record, and reading them loads no glyph. This list is kept by hand: a new key
 * in the record needs its own line here before it can be imported by name.
 */
export const Heart = icons.Heart;
export const Play = icons.Play;
export const Pause = icons.Pause;
export const SkipForward = icons.SkipForward;
export const SkipBack = icons.SkipBack;
export const Shuffle = icons.Shuffle;
export const Repeat = icons.Repeat;
export const Repeat1 = icons.Repeat1;
export const ChevronDown = icons.ChevronDown;
export const ChevronLeft = icons.ChevronLeft;
export const ChevronRight = icons.ChevronRight;
export const Clapperboard = icons.Clapperboard;
export const Disc3 = icons.Disc3;
export const FileText = icons.FileText;
export const Flame = icons.Flame;
export const GripVertical = icons.GripVertical;
export const History = icons.History;
export const House = icons.House;
export const Shorts = icons.Shorts;
export const Library = icons.Library;
export const Info = icons.Info;
export const ListMinus = icons.ListMinus;
export const ListMusic = icons.ListMusic;
export const ListPlus = icons.ListPlus;
export const ListStart = icons.ListStart;
export const Lock = icons.Lock;
export const LogOut = icons.LogOut;
export const Mail = icons.Mail;
export const Mic = icons.Mic;
export const Moon = icons.Moon;
export const MoreVertical = icons.MoreVertical;
export const Music2 = icons.Music2;
export const PartyPopper = icons.PartyPopper;
export const Pencil = icons.Pencil;
export const Plus = icons.Plus;
export const Radio = icons.Radio;
export const RefreshCw = icons.RefreshCw;
export const Share2 = icons.Share2;
export const ShieldCheck = icons.ShieldCheck;
export const Sparkles = icons.Sparkles;
export const Trash2 = icons.Trash2;
export const User = icons.User;
export const Users = icons.Users;
export const WifiOff = icons.WifiOff;
export const Wind = icons.Wind;
export const X = icons.X;
export const Baby = icons.Baby;
export const BookOpen = icons.BookOpen;
export const Crown = icons.Crown;
export const BadgeCheck = icons.BadgeCheck;
export const Search = icons.Search;
export const Bell = icons.Bell;
export const Download = icons.Download;
export const PaletteIcon = icons.PaletteIcon;
export const VibrateIcon = icons.VibrateIcon;
export const ImageIcon = icons.ImageIcon;
export const BroomIcon = icons.BroomIcon;
export const Update = icons.Update;
export const Quote = icons.Quote;
export const Check = icons.Check;
export const Sliders = icons.Sliders;
export const LayoutGrid = icons.LayoutGrid;
export const UserRound = icons.UserRound;
export const Settings = icons.Settings;
export const Google = icons.Google;
/**
 * From here on come the second names. They share the first name's component, so `About` still
 * reports "Info" as its display name.
 */
export const About = icons.About;
export const FileTextIcon = icons.FileTextIcon;
export const Home = icons.Home;
export const Baby2 = icons.Baby2;
export const BookOpenIcon = icons.BookOpenIcon;
export const CrownIcon = icons.CrownIcon;
