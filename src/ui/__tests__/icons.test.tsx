/*
 * Checks that the app's icon names draw the intended glyphs, and that size, colour, weight and
 * label arrive at the drawn element. The expected glyph is written out by hand for each name and
 * found through a test id made of glyph and weight, so a wrong mapping or weight fails the lookup.
 * One test looks at the path data itself, because the build strips glyph weights that the app does
 * not draw.
 */
import { render, screen } from '@testing-library/react-native';

import { Heart, Icon, type IconName, iconWeight, icons } from '../icons';
import { color } from '../theme';

// Every icon name and the glyph it must draw.
const GLYPHS: Record<IconName, string> = {
  Heart: 'Heart',
  Play: 'Play',
  Pause: 'Pause',
  SkipForward: 'SkipForward',
  SkipBack: 'SkipBack',
  Shuffle: 'Shuffle',
  Repeat: 'Repeat',
  Repeat1: 'RepeatOnce',
  ChevronDown: 'CaretDown',
  ChevronLeft: 'CaretLeft',
  ChevronRight: 'CaretRight',
  Clapperboard: 'FilmSlate',
  Disc3: 'Disc',
  FileText: 'FileText',
  Flame: 'Fire',
  GripVertical: 'DotsSixVertical',
  History: 'ClockCounterClockwise',
  House: 'House',
  Shorts: 'FilmReel',
  Library: 'Books',
  Info: 'Info',
  ListMinus: 'MinusCircle',
  ListMusic: 'Playlist',
  ListPlus: 'ListPlus',
  ListStart: 'Queue',
  Lock: 'Lock',
  LogOut: 'SignOut',
  Mail: 'Envelope',
  Mic: 'Microphone',
  Moon: 'Moon',
  MoreVertical: 'DotsThreeVertical',
  Music2: 'MusicNotes',
  PartyPopper: 'Confetti',
  Pencil: 'PencilSimple',
  Plus: 'Plus',
  Radio: 'Radio',
  RefreshCw: 'ArrowClockwise',
  Share2: 'ShareNetwork',
  ShieldCheck: 'ShieldCheck',
  Sparkles: 'Sparkle',
  Trash2: 'Trash',
  User: 'User',
  Users: 'Users',
  WifiOff: 'WifiSlash',
  Wind: 'Wind',
  X: 'X',
  Baby: 'Baby',
  BookOpen: 'BookOpen',
  Crown: 'Crown',
  BadgeCheck: 'SealCheck',
  Search: 'MagnifyingGlass',
  Bell: 'Bell',
  Download: 'DownloadSimple',
  PaletteIcon: 'Palette',
  VibrateIcon: 'Vibrate',
  ImageIcon: 'ImageSquare',
  BroomIcon: 'Broom',
  Update: 'ArrowsClockwise',
  Quote: 'Quotes',
  Check: 'Check',
  Sliders: 'SlidersHorizontal',
  LayoutGrid: 'SquaresFour',
  About: 'Info',
  UserRound: 'UserCircle',
  Settings: 'GearSix',
  Google: 'GoogleLogo',
  FileTextIcon: 'FileText',
  Home: 'House',
  Baby2: 'Baby',
  BookOpenIcon: 'BookOpen',
  CrownIcon: 'Crown',
};

/**
 * Puts a hyphen before each capital except the first: ClockCounterClockwise becomes
 * clock-counter-clockwise.
 */
const kebab = (glyph: string) => glyph.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();
/**
 * The default test id of a glyph, for example phosphor-react-native-heart-fill.
 */
const glyphId = (glyph: string, weight: string) => `phosphor-react-native-${kebab(glyph)}-${weight}`;

test('the table holds exactly the app icon names', () => {
  expect(Object.keys(icons).sort()).toEqual(Object.keys(GLYPHS).sort());
  // Adding or removing an icon means changing this count as well as GLYPHS.
  expect(Object.keys(icons)).toHaveLength(71);
});

// No size or weight is passed, so this also fixes the defaults: 24 and regular.
test.each(Object.entries(GLYPHS))('%s draws %s', async (name, glyph) => {
  await render(<Icon name={name as IconName} color="#123456" />);
  const svg = screen.getByTestId(glyphId(glyph, 'regular'));
  expect(svg.props.width).toBe(24);
  expect(svg.props.color).toBe('#123456');
  expect(svg.children.length).toBeGreaterThan(0);
});

test('the build keeps the glyph weights the app draws and drops the others', async () => {
  // The pairs lead to regular, fill and bold in turn, the weights iconWeight returns in the table
  // below.
  for (const [fill, strokeWidth] of [
    [undefined, undefined],
    ['#fff', undefined],
    [undefined, 3],
  ] as const) {
    await render(<Heart fill={fill} strokeWidth={strokeWidth} />);
    const svg = screen.getByTestId(glyphId('Heart', iconWeight(fill, strokeWidth)));
    // A path's data begins with a move command, M, so this shows that there is a shape and not
    // just an empty svg.
    expect(JSON.stringify(svg.children)).toMatch(/"d":"M/);
  }
  // The package's own component, asked for a weight the app never draws: nothing is left of it.
  const { HeartIcon } = require('phosphor-react-native/src/icons/Heart');
  // These weights must come out without path data. If it shows up here, the stripping step has
  // stopped working and the bundle carries shapes the app does not use.
  for (const weight of ['thin', 'light']) {
    await render(<HeartIcon weight={weight} testID="glyph" />);
    expect(JSON.stringify(screen.getByTestId('glyph').children)).not.toMatch(/"d":"M/);
  }
});

test('second names are the component of their first name', () => {
  // Compared by identity: a second wrapper around the same glyph would not pass.
  expect(icons.Home).toBe(icons.House);
  expect(icons.Baby2).toBe(icons.Baby);
  expect(icons.CrownIcon).toBe(icons.Crown);
});

// A real fill colour wins over the stroke width, while 'none' and 'transparent' count as no fill
// and leave the choice to the stroke. Without a fill, 2.2 is still regular and 2.4 is bold, so the
// switch lies between them.
test.each([
  [undefined, undefined, 'regular'],
  ['none', undefined, 'regular'],
  ['transparent', undefined, 'regular'],
  ['#ff0000', undefined, 'fill'],
  [undefined, 0, 'regular'],
  [undefined, 1.5, 'regular'],
  [undefined, 2, 'regular'],
  [undefined, 2.2, 'regular'],
  [undefined, 2.4, 'bold'],
  [undefined, 2.6, 'bold'],
  [undefined, 3, 'bold'],
  ['#ff0000', 3, 'fill'],
  ['none', 3, 'bold'],
])('fill %s, strokeWidth %s -> %s', (fill, strokeWidth, weight) => {
  expect(iconWeight(fill, strokeWidth)).toBe(weight);
});

test('size, weight, colour and label reach the glyph', async () => {
  // The fill and the colour differ on purpose, so the checks can tell which of the two was drawn.
  await render(<Heart size={18} fill="#ff0000" color={color.accent} accessibilityLabel="אהבתי" />);
  const svg = screen.getByTestId(glyphId('Heart', 'fill'));
  expect(svg.props.width).toBe(18);
  // Filled, but still in the one colour `color`, not in `fill`.
  expect(svg.props.color).toBe(color.accent);
  expect(svg.props.accessibilityLabel).toBe('אהבתי');
  // Searches the whole rendered tree, so the fill value must not turn up on an inner path either.
  expect(JSON.stringify(screen.toJSON())).not.toContain('#ff0000');
});

test('a given testID replaces the glyph one', async () => {
  // The caller's id takes the place of the one built from glyph and weight, so glyphId would not
  // find this icon.
  await render(<Icon name="X" strokeWidth={3} testID="close" />);
  expect(screen.getByTestId('close')).toBeTruthy();
});
