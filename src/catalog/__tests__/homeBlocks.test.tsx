/*
 * Renders single home feed blocks and checks what each draws and where a press leads. The block's
 * type selects the component, and an unknown type draws nothing. Presses on links first warm the
 * target's data and then push a route, while presses on songs go to the stubbed player with a
 * list, a start index and the block's title as label. The route mock places the components in the
 * library tab, yet the expected routes lie in the home stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HomeBlock, ReleaseItem, Track } from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { player, playList, toggle } from '../../playback/engine';
import { BlockRenderer, NewBadge, ReleaseCard, typeLabel } from '../home/homeBlocks';
import { mockRouter } from '../testing/expoRouter';

// Shown on another tab's shelf page: release cards still open in the home stack.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(library)', 'shelf', '[id]']),
);
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => require('../testing/mockModules').signedInSession());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// Records which path a press warms without sending anything.
jest.mock('../../core/useApi', () => require('../testing/mockModules').prefetchStubbed());
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());
jest.mock('../../ui/palettes', () => require('../testing/mockModules').noArtColor());
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());

/**
 * Differs on purpose from the mocked tab: a link that followed the current tab would give a
 * library route and fail.
 */
const HOME = '/(tabs)/(home)';
/**
 * Returns a new object for each call. The call assertions compare by content, so a second song(1)
 * still matches the first.
 */
const song = (n: number): Track => ({ id: 't' + n, title: 'שיר ' + n, artist_name: 'זמר', has_native: true });
/**
 * Starts from an empty chips block with fixed id and title, so each test states only the fields it
 * depends on.
 */
const block = (fields: Partial<HomeBlock>): HomeBlock => ({
  type: 'chips',
  id: 'b',
  title: 'בלוק',
  items: [],
  ...fields,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The player store outlives a test. A song left as current would turn the next test's play press
  // into a toggle.
  player.set({ qs: null, playing: false, label: null });
});

test('a block of an unknown type draws nothing', async () => {
  const view = await render(<BlockRenderer block={block({ type: 'weather', items: [{ id: 1 }] })} />);
  // Null means that not even an empty wrapper is drawn, so an unfamiliar block leaves no gap in
  // the feed.
  expect(view.toJSON()).toBeNull();
});

describe('chips block', () => {
  // One chip for each kind of target. The first two are also seasonal, which the icon test below
  // relies on.
  const chips = block({
    items: [
      { id: 'shabbat', label: 'שבת', seasonal: true, target: { kind: 'genre', id: 'shabbat' } },
      { id: 'sefira', label: 'ספירה', seasonal: true, target: { kind: 'tag', id: 'sefira' } },
      { id: 'x', label: 'חם', color: '#ff0000', target: { kind: 'shelf', id: 'trending' } },
    ],
  });

  // A genre target uses the categories path, a tag becomes a shelf with tag- in front of its id,
  // and a shelf id is used as it stands. The last row is not among the items: the block adds that
  // chip itself.
  test.each([
    ['שבת', '/categories/shabbat', HOME + '/genre/shabbat'],
    ['ספירה', '/shelves/tag-sefira', HOME + '/shelf/tag-sefira'],
    ['חם', '/shelves/trending', HOME + '/shelf/trending'],
    ['כל הקטגוריות', '/categories', HOME + '/categories'],
  ])('%p warms %p and opens %p', async (label, prefetch, route) => {
    await render(<BlockRenderer block={chips} />);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(prefetchApi).toHaveBeenCalledWith(prefetch);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  test('the seasonal shabbat chip shows the moon, other seasonal chips the flame', async () => {
    await render(<BlockRenderer block={chips} />);
    // Three chips give one moon and one flame, so the chip that is not seasonal has neither icon.
    expect(screen.getAllByTestId('chip-moon')).toHaveLength(1);
    expect(screen.getAllByTestId('chip-flame')).toHaveLength(1);
  });
});

describe('releases block', () => {
  // Has no track, so it can be opened but adds nothing to the list of songs the block plays.
  const albumLead: ReleaseItem = {
    id: 'al1',
    kind: 'album',
    title: 'אלבום',
    artist_name: 'זמר',
    album_type: 'ep',
  };
  const single: ReleaseItem = {
    id: 's1',
    kind: 'track',
    title: 'סינגל א',
    track: song(1),
    released_ago: 'אתמול',
  };
  const single2: ReleaseItem = { id: 's2', kind: 'track', title: 'סינגל ב', track: song(2) };

  // The first item gets the large card and the rest go into the rail.
  test('an album lead without a track opens the album; its play button plays from the first song', async () => {
    await render(
      <BlockRenderer
        block={block({ type: 'releases', title: 'חדשים', items: [albumLead, single, single2] })}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'אלבום, זמר' }));
    expect(prefetchApi).toHaveBeenCalledWith('/albums/al1');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/album/al1');
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת אלבום' }));
    // The play button skips the album, which has no song of its own, so the list starts with the
    // first single at index 0.
    expect(playList).toHaveBeenCalledWith([song(1), song(2)], 0, { label: 'חדשים' });
    // The rail card of the second single plays from its own song.
    await fireEvent.press(screen.getByRole('button', { name: 'סינגל ב, ' }));
    // The player was already called once above, so the last call is the one to check. The card is
    // third in the block, but its song is second in the list, hence index 1.
    expect(playList).toHaveBeenLastCalledWith([song(1), song(2)], 1, { label: 'חדשים' });
  });

  test('the current lead toggles', async () => {
    player.set({
      qs: { queue: [song(1)], original: [song(1)], index: 0, shuffle: false, repeat: 'off' },
      playing: true,
    });
    await render(<BlockRenderer block={block({ type: 'releases', items: [single] })} />);
    // While its song is playing, the lead card's button is named for pausing instead of playing.
    expect(screen.getByRole('button', { name: 'השהיה' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'סינגל א, ' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  // The see-all button appears only when the link can be turned into a page. A categories path
  // becomes a genre route, while the album path and null give no button.
  test.each([
    ['/categories/hasidic', true],
    ['/albums/5', false],
    [null, false],
  ])('more %p gives a see-all: %p', async (more, shown) => {
    await render(
      <BlockRenderer block={block({ type: 'releases', title: 'חדשים', more, items: [single] })} />,
    );
    expect(screen.queryAllByRole('button', { name: 'הכול: חדשים' })).toHaveLength(shown ? 1 : 0);
    if (shown) {
      await fireEvent.press(screen.getByRole('button', { name: 'הכול: חדשים' }));
      expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/genre/hasidic');
    }
  });

  test('a single-item block shows the lead card and no rail', async () => {
    await render(<BlockRenderer block={block({ type: 'releases', items: [single] })} />);
    // The pattern is anchored at the start, so it counts cards named after the release and not the
    // play button, whose name begins with another word.
    expect(screen.getAllByRole('button', { name: /^סינגל/ })).toHaveLength(1);
  });

  test('a release card opens albums in the home stack from any tab', async () => {
    await render(<ReleaseCard r={albumLead} width={148} />);
    await fireEvent.press(screen.getByRole('button', { name: 'אלבום, זמר' }));
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/album/al1');
    // The caption puts the release type before the artist, and the ep type is written in capitals.
    expect(screen.getByText('EP · זמר')).toBeTruthy();
  });
});

// The album type refines the label only when it is known: a compilation has its own word, while
// box-set falls back to the plain album label.
test.each<[Partial<ReleaseItem>, string]>([
  [{ kind: 'track' }, 'סינגל'],
  [{ kind: 'album' }, 'אלבום'],
  [{ kind: 'album', album_type: 'compilation' }, 'אוסף'],
  [{ kind: 'album', album_type: 'box-set' }, 'אלבום'],
])('type label of %p is %p', (r, label) => {
  // The empty kind only fills a required field, and each row overrides it.
  expect(typeLabel({ kind: '', ...r })).toBe(label);
});

// Ages of today and yesterday are both replaced by the word for new. Anything older is shown as it
// came.
test.each([
  ['אתמול', 'חדש'],
  ['היום', 'חדש'],
  ['לפני שבוע', 'לפני שבוע'],
])('age %p reads %p', async (age, shown) => {
  await render(<NewBadge r={{ released_ago: age }} />);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('no age, no badge', async () => {
  const view = await render(<NewBadge r={{}} />);
  expect(view.toJSON()).toBeNull();
});

describe('hero block', () => {
  // With an album id the card and its button do different things, and their names differ
  // accordingly: the plain title opens, the one with the play verb plays.
  test('with an album the card opens it while its play button plays the songs', async () => {
    await render(
      <BlockRenderer
        block={block({
          type: 'hero',
          title: 'גדול',
          album_id: 'A1',
          color: '#335577',
          items: [song(1), song(2)],
        })}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'גדול' }));
    expect(prefetchApi).toHaveBeenCalledWith('/albums/A1');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/album/A1');
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת גדול' }));
    expect(playList).toHaveBeenCalledWith([song(1), song(2)], 0, { label: 'גדול' });
  });

  test("the arch draws the block's own image, the first song's art only as its fallback", async () => {
    await render(
      <BlockRenderer
        block={block({
          type: 'hero',
          title: 'גדול',
          image: '/block.jpg',
          items: [{ ...song(1), thumbnail_url: '/t1.jpg' }],
        })}
      />,
    );
    const uris = screen.getAllByTestId('image').map((i) => i.props.uri as string);
    expect(uris).toHaveLength(2);
    // Both images must come from the block. A song thumbnail used as the main source of either one
    // would fail here.
    for (const uri of uris) expect(uri).toContain('/block.jpg');
  });

  test('without an album the card plays; without items nothing is drawn', async () => {
    await render(<BlockRenderer block={block({ type: 'hero', title: 'גדול', items: [song(1)] })} />);
    // Without an album there is nothing to open, so the whole card plays and its name says so
    // after the title.
    await fireEvent.press(screen.getByRole('button', { name: 'גדול: השמעה' }));
    expect(playList).toHaveBeenCalledWith([song(1)], 0, { label: 'גדול' });
    // A second, separate render whose own output is inspected. A hero needs at least one song, so
    // even a known type can draw nothing.
    const empty = await render(<BlockRenderer block={block({ type: 'hero', items: [] })} />);
    expect(empty.toJSON()).toBeNull();
  });
});

// The blocks are drawn together as in a feed, each with its own id, title and item names, so every
// press below can hit only one of them.
test('mixes, season, chart and artists blocks draw their items', async () => {
  await render(
    <>
      <BlockRenderer
        block={block({
          type: 'mixes',
          id: 'm',
          title: 'מיקסים',
          items: [{ id: 'daily-2', title: 'מיקס יומי 2' }],
        })}
      />
      <BlockRenderer
        block={block({ type: 'season', id: 's', title: 'עונה', more: '/shelves/season-x', items: [song(3)] })}
      />
      <BlockRenderer block={block({ type: 'chart', id: 'c', title: 'מצעד', items: [song(4)] })} />
      <BlockRenderer
        block={block({ type: 'artists', id: 'a', title: 'אמנים', items: [{ id: 'r', name_he: 'אמן' }] })}
      />
    </>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'מיקס יומי 2' }));
  expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/mix/daily-2');
  await fireEvent.press(screen.getByRole('button', { name: 'הכול: עונה' }));
  expect(prefetchApi).toHaveBeenCalledWith('/shelves/season-x');
  // The see-all link of a shelves path keeps the shelf id and only changes the route around it.
  expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/shelf/season-x');
  await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 3, זמר' }));
  expect(playList).toHaveBeenCalledWith([song(3)], 0, { label: 'עונה' });
  // Chart rows put their rank before the usual play label, and the count starts at 1.
  expect(screen.getByRole('button', { name: '1. השמעת שיר 4, זמר' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'אמן' })).toBeTruthy();
});
