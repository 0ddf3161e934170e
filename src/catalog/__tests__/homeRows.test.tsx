/*
 * Draws home rows on a test renderer and checks what each layout shows and what a press on it
 * does. A hand-built row goes into `ShelfRenderer`; the press then ends in a stubbed router,
 * prefetch or playback call, whose arguments are the result under test. The player store is shared
 * by all rows and drives the now-playing marks, so it is reset before each test along with the
 * recorded calls. The later tests count redraws per row, and the last one covers the loading
 * skeleton.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { Track } from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { player, playList, toggle } from '../../playback/engine';
import { useArtColor } from '../../ui/palettes';
import type { HomeRow } from '../homePlanner';
import { RailsFirstPass } from '../cards';
import { HomeSkeleton } from '../home/rails';
import { ShelfRenderer } from '../home/rows';
import { mockRouter } from '../testing/expoRouter';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// `require` its helper itself. The segments given here place the router in the home stack, which
// the expected routes depend on.
jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt(['(tabs)', '(home)']));
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => require('../testing/mockModules').signedInSession());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('../../core/useApi', () => require('../testing/mockModules').prefetchStubbed());
// `playList` and `toggle` only record their calls here, while `player` still accepts state through
// `set`. A press therefore never changes what is playing; tests that need a current song put it
// there themselves.
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());
jest.mock('../../ui/palettes', () => require('../testing/mockModules').noArtColor());
// Images are drawn as plain views that keep their `uri`, which lets a test read which cover a card
// chose.
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());

/**
 * Matches the segments handed to the router stub. Pages must open inside the current stack, so
 * every expected route starts with this prefix.
 */
const HOME = '/(tabs)/(home)';

/**
 * Numbers start at 1, so `songs(5)[4]` is song 5. Each call returns a new object, and the playback
 * checks compare by value, so `song(1)` in an expectation equals the one in the row.
 */
const song = (n: number): Track => ({ id: 't' + n, title: 'שיר ' + n, artist_name: 'זמר', has_native: true });
const songs = (count: number) => Array.from({ length: count }, (_, i) => song(i + 1));

function row(fields: Partial<HomeRow>): HomeRow {
  return { key: 'k', layout: 'carousel', title: 'מדף', kind: 'tracks', items: [], ...fields };
}

/**
 * Writes the state straight into the store with a queue of one song, without going through
 * `playList`, so a later check that `playList` was not called still holds.
 */
function playingNow(track: Track, playing = true) {
  player.set({ qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' }, playing });
}

// The store lives at module level and would carry a playing song into the next test. Clearing the
// mocks forgets their calls but keeps the stub behaviour set up above.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  player.set({ qs: null, playing: false, label: null });
});

describe('dispatch', () => {
  // The chart layout is for songs, so albums under it must lose the chart's own text line as well
  // as its ranks. The see-all press opens the shelf page without warming anything first.
  test('a chart of albums falls back to a carousel of album cards with its see-all', async () => {
    await render(
      <ShelfRenderer
        row={row({ layout: 'chart', kind: 'albums', moreId: 'new', items: [{ id: 'a1', title: 'אלבום א' }] })}
      />,
    );
    expect(screen.getByRole('button', { name: 'אלבום א' })).toBeTruthy();
    expect(screen.queryByText('מתעדכן כל שעה')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'הכול: מדף' }));
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/shelf/new');
    expect(prefetchApi).not.toHaveBeenCalled();
  });

  test('circles of songs are drawn as song cards', async () => {
    await render(<ShelfRenderer row={row({ layout: 'circles', kind: 'tracks', items: [song(1)] })} />);
    expect(screen.getByRole('button', { name: 'השמעת שיר 1, זמר' })).toBeTruthy();
  });

  // Together with the `new` case above this gives the three forms of a see-all route: a genre id
  // loses its `genre-` prefix and opens the genre page, `recent` has a page of its own, and other
  // ids go to the shelf page.
  test.each([
    ['genre-hasidic', HOME + '/genre/hasidic'],
    ['recent', HOME + '/recent'],
  ])('see-all of %p opens %p', async (moreId, route) => {
    await render(<ShelfRenderer row={row({ moreId, items: [song(1)] })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'הכול: מדף' }));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  // An unknown kind has no card to draw, so the item is skipped without an error. The header has
  // no button either, because the row carries no see-all id.
  test('a carousel of an unknown kind shows only its header', async () => {
    await render(<ShelfRenderer row={row({ kind: 'weather', items: [{ id: 1, title: 'שחרור' }] })} />);
    expect(screen.getByText('מדף')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Albums and singles share one row but behave differently, and only singles can enter the queue.
  // Song 2 is the third card, yet the index passed is 1, because the queue holds just the two
  // songs. The covers come from the release entries themselves.
  test('a releases row draws release cards: an album opens, a single plays the singles from itself', async () => {
    const items = [
      { id: 'al1', kind: 'album', title: 'אלבום', artist_name: 'זמר', album_type: 'ep', cover: '/al1.jpg' },
      { id: 't1', kind: 'track', title: 'שיר 1', artist_name: 'זמר', track: song(1), cover: '/s1.jpg' },
      { id: 't2', kind: 'track', title: 'שיר 2', artist_name: 'זמר', track: song(2), cover: '/s2.jpg' },
    ];
    await render(<ShelfRenderer row={row({ layout: 'carousel-large', kind: 'releases', items })} />);
    expect(screen.getByText('EP · זמר')).toBeTruthy();
    expect(screen.getAllByTestId('image').map((i) => i.props.uri as string)).toEqual([
      expect.stringContaining('/al1.jpg'),
      expect.stringContaining('/s1.jpg'),
      expect.stringContaining('/s2.jpg'),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'שיר 2, זמר' }));
    expect(playList).toHaveBeenCalledWith([song(1), song(2)], 1, { label: 'מדף' });
    await fireEvent.press(screen.getByRole('button', { name: 'אלבום, זמר' }));
    expect(prefetchApi).toHaveBeenCalledWith('/albums/al1');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/album/al1');
  });

  // Both the request and the route are built from the slug; the numeric id plays no part in
  // either.
  test('chips warm the genre and open it in the home stack', async () => {
    await render(
      <ShelfRenderer
        row={row({ layout: 'chips', kind: 'categories', items: [{ id: 1, slug: 'kids', name_he: 'ילדים' }] })}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
    expect(prefetchApi).toHaveBeenCalledWith('/categories/kids');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/genre/kids');
  });
});

describe('quick grid', () => {
  // The id contains a slash on purpose. It must be encoded as `x%2F1` in both the request and the
  // route, or it would split into an extra path segment.
  test('albums become album tiles; artists do nothing', async () => {
    await render(
      <>
        <ShelfRenderer
          row={row({ key: 'a', layout: 'quick-grid', kind: 'albums', items: [{ id: 'x/1', title: 'א' }] })}
        />
        <ShelfRenderer
          row={row({ key: 'b', layout: 'quick-grid', kind: 'artists', items: [{ id: 5, name_he: 'ב' }] })}
        />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'א' }));
    expect(prefetchApi).toHaveBeenCalledWith('/albums/x%2F1');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/album/x%2F1');
    // The album press has already recorded a push and a prefetch, so without clearing them the two
    // negative checks below would fail.
    jest.clearAllMocks();
    await fireEvent.press(screen.getByRole('button', { name: 'ב' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(prefetchApi).not.toHaveBeenCalled();
  });

  // Song 2 is the fourth tile but the second track, so playback gets index 1 in a queue without
  // the liked and mix tiles. The label is a fixed text for the planner's own row and not the row
  // title.
  test('track tiles play the track tiles in order, labelled for the planner row', async () => {
    const [a, b] = [song(1), song(2)];
    const items = [
      { type: 'liked', id: 'liked', title: 'שירים שאהבתי' },
      { type: 'track', id: a.id, title: 'שיר 1', track: a },
      { type: 'mix', id: 'daily-1', title: 'מיקס' },
      { type: 'track', id: b.id, title: 'שיר 2', track: b },
    ];
    await render(<ShelfRenderer row={row({ layout: 'quick-grid', kind: 'quick', items })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 2' }));
    expect(playList).toHaveBeenCalledWith([a, b], 1, { label: 'הושמעו לאחרונה' });
    await fireEvent.press(screen.getByRole('button', { name: 'שירים שאהבתי' }));
    expect(prefetchApi).toHaveBeenCalledWith('/me/likes');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/liked');
  });
});

describe('hero', () => {
  // With no subtitle the hero falls back to a count of its songs, and the row title serves as both
  // button name and playback label.
  test('a one-song hero without subtitle counts its song and plays it', async () => {
    await render(<ShelfRenderer row={row({ layout: 'hero', title: 'ספירה', items: [song(1)] })} />);
    expect(screen.getByText('1 שירים')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ספירה' }));
    expect(playList).toHaveBeenCalledWith([song(1)], 0, { label: 'ספירה' });
  });

  // The card press must go to `toggle`, since calling `playList` again would start the song from
  // the beginning. The current song is recognised although the store's queue was not started from
  // this row.
  test('a hero holding the playing song pauses instead of restarting', async () => {
    playingNow(song(1));
    await render(<ShelfRenderer row={row({ layout: 'hero', title: 'ספירה', items: [song(1)] })} />);
    expect(screen.getByRole('button', { name: 'השהיה' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ספירה' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(playList).not.toHaveBeenCalled();
  });

  // A hook cannot be skipped from one render to the next, so a row with its own colour still calls
  // it and passes null in place of a cover.
  test('a release hero warms and opens its page; the art colour is asked only without a row colour', async () => {
    await render(
      <ShelfRenderer
        row={row({
          layout: 'hero',
          kind: 'playlists',
          color: '#224466',
          items: [{ id: 'p1', title: 'פלייליסט', cover_url: '/c.jpg' }],
        })}
      />,
    );
    expect(useArtColor).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('חדש בקבטרל')).toBeTruthy();
    const card = screen.getByRole('button', { name: 'מדף' });
    // Data is requested when the finger goes down and the page opens on the completed press, which
    // gives the request a head start.
    await fireEvent(card, 'pressIn');
    expect(prefetchApi).toHaveBeenCalledWith('/playlists/p1');
    await fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/playlist/p1');
  });

  // Both items come from the same releases shelf, so the row kind cannot decide the target: the
  // item's own kind does. A track leads to the song page and an album to the album page, each with
  // a matching request.
  test.each([
    [
      'a single opens its song',
      { id: 't9', kind: 'track', album_type: 'single', track: song(9) },
      'סינגל · זמר',
      '/tracks/t9',
      HOME + '/song/t9',
    ],
    [
      'an album opens its album',
      { id: 'al2', kind: 'album', album_type: 'ep' },
      'EP · זמר',
      '/albums/al2',
      HOME + '/album/al2',
    ],
  ])(
    'a hero of the releases shelf: %s, with the release cover',
    async (_case, item, line, prefetch, route) => {
      // The item is spread last, over the shared title, artist and cover. For the single, the
      // cover must come from the release and not from the nested track, which has none.
      await render(
        <ShelfRenderer
          row={row({
            layout: 'hero',
            kind: 'releases',
            items: [{ title: 'חדש', artist_name: 'זמר', cover: '/release.jpg', ...item }],
          })}
        />,
      );
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByTestId('image').props.uri).toContain('/release.jpg');
      await fireEvent.press(screen.getByRole('button', { name: 'מדף' }));
      expect(prefetchApi).toHaveBeenCalledWith(prefetch);
      expect(mockRouter.push).toHaveBeenCalledWith(route);
    },
  );

  // Here the release type stands in `type` and there is no `album_type`, so the hero has to read
  // both spellings to show the label.
  test('a release hero reads the type label and artist', async () => {
    await render(
      <ShelfRenderer
        row={row({
          layout: 'hero',
          kind: 'albums',
          items: [{ id: 1, title: 'א', type: 'single', artist_name: 'זמר' }],
        })}
      />,
    );
    expect(screen.getByText('סינגל · זמר')).toBeTruthy();
  });
});

describe('chart', () => {
  // Five songs already fit the short view, so a button to expand it would reveal nothing.
  test('five songs have no expand button', async () => {
    await render(<ShelfRenderer row={row({ layout: 'chart', items: songs(5) })} />);
    expect(screen.queryByRole('button', { name: 'כל ה-10' })).toBeNull();
  });

  // Two limits apply to twelve songs: five are shown at first and ten at most. The queue is the
  // top ten, not all twelve and not only the visible five, and rank 7 becomes index 6. Pressing
  // the second button goes back to five, so the state can be switched both ways.
  test('twelve songs show 5, then the top 10; a press plays the top ten from its rank', async () => {
    const list = songs(12);
    await render(<ShelfRenderer row={row({ layout: 'chart', title: 'המצעד', items: list })} />);
    expect(screen.getAllByRole('button', { name: /השמעת/ })).toHaveLength(5);
    await fireEvent.press(screen.getByRole('button', { name: 'כל ה-10' }));
    expect(screen.getAllByRole('button', { name: /השמעת/ })).toHaveLength(10);
    await fireEvent.press(screen.getByRole('button', { name: '7. השמעת שיר 7, זמר' }));
    expect(playList).toHaveBeenCalledWith(list.slice(0, 10), 6, { label: 'המצעד' });
    await fireEvent.press(screen.getByRole('button', { name: 'הצגת פחות' }));
    expect(screen.getAllByRole('button', { name: /השמעת/ })).toHaveLength(5);
  });
});

describe('rails', () => {
  // Neither item has a cover, yet only one generated cover appears in the two rows, so that
  // fallback belongs to the mix and not to the playlist. The mix is pressed without a separate
  // press-in event and its data is still requested.
  test('large carousels: playlists open playlist pages, mixes show generated covers and open mixes', async () => {
    await render(
      <>
        <ShelfRenderer
          row={row({
            key: 'p',
            layout: 'carousel-large',
            kind: 'playlists',
            items: [{ id: 'p1', title: 'פ', description: 'ת' }],
          })}
        />
        <ShelfRenderer
          row={row({
            key: 'm',
            layout: 'carousel-large',
            kind: 'mixes',
            items: [{ id: 'daily-1', title: 'מיקס יומי 1' }],
          })}
        />
      </>,
    );
    expect(screen.getByText('ת')).toBeTruthy();
    expect(screen.getAllByTestId('brand-cover')).toHaveLength(1);
    // No title on the generated cover: only the card's own title reads "מיקס יומי 1".
    expect(screen.getAllByText('מיקס יומי 1')).toHaveLength(1);
    await fireEvent(screen.getByRole('button', { name: 'פ' }), 'pressIn');
    expect(prefetchApi).toHaveBeenCalledWith('/playlists/p1');
    await fireEvent.press(screen.getByRole('button', { name: 'מיקס יומי 1' }));
    expect(prefetchApi).toHaveBeenCalledWith('/mixes/daily-1');
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/mix/daily-1');
  });

  // Cards are stacked in two rows on screen, but the queue keeps the order of the item list. The
  // fifth song has to start at index 4, wherever its column stands.
  test('the fifth song of a two-row grid plays the row from index 4', async () => {
    const list = songs(5);
    await render(<ShelfRenderer row={row({ layout: 'grid-2row', title: 'תגליות', items: list })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 5, זמר' }));
    expect(playList).toHaveBeenCalledWith(list, 4, { label: 'תגליות' });
  });

  // The banner takes its data from the first item, so an empty row must draw nothing at all, not
  // even a header. The button carries the item's title and not the row's.
  test('a promo without items draws nothing; one of playlists opens the playlist', async () => {
    const empty = await render(<ShelfRenderer row={row({ layout: 'promo', kind: 'mixes', items: [] })} />);
    expect(empty.toJSON()).toBeNull();
    await render(
      <ShelfRenderer
        row={row({
          layout: 'promo',
          kind: 'playlists',
          subtitle: 'תת',
          items: [{ id: 'p9', title: 'באנר' }],
        })}
      />,
    );
    expect(screen.getByText('הפלייליסטים של קבטרל')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'באנר' }));
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/playlist/p9');
  });

  // The row type does not allow a missing list, hence the double cast. Promo and hero both reach
  // for their first item, so an absent list has to end like an empty one and must not throw.
  test.each(['promo', 'hero'] as const)('a %s row without an items list draws nothing', async (layout) => {
    const missing = await render(
      <ShelfRenderer row={row({ layout, kind: 'playlists', items: undefined as unknown as unknown[] })} />,
    );
    expect(missing.toJSON()).toBeNull();
  });

  // The same row gives two results: the song that is current is toggled, while any other starts
  // the full list from its own index.
  test('list rows play through the row press rule', async () => {
    const list = songs(3);
    playingNow(list[2]!);
    await render(<ShelfRenderer row={row({ layout: 'list', title: 'חדשים', items: list })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 3, זמר' }));
    expect(toggle).toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 1, זמר' }));
    expect(playList).toHaveBeenCalledWith(list, 0, { label: 'חדשים' });
  });

  test('in the first pass a rail draws one screen of cards and still queues the whole row', async () => {
    // 750 points across under jest: six song cards are on screen, twenty in the row.
    const list = songs(20);
    const view = (firstPass: boolean) => (
      <RailsFirstPass.Provider value={firstPass}>
        <ShelfRenderer row={row({ title: 'חדשים', items: list })} />
      </RailsFirstPass.Provider>
    );
    await render(view(true));
    // The pattern is tied to the start of the name so that only play buttons of cards count. The
    // bounds are loose, more than one and fewer than twenty, which keeps the test independent of
    // the exact card width.
    const first = screen.getAllByRole('button', { name: /^השמעת / }).length;
    expect(first).toBeGreaterThan(1);
    expect(first).toBeLessThan(list.length);
    // Pressing a card in the shortened rail must already queue all twenty songs; only the drawing
    // is cut, not the data. Switching the provider to false on the same tree then brings in the
    // remaining cards.
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 2, זמר' }));
    expect(playList).toHaveBeenCalledWith(list, 1, { label: 'חדשים' });
    await screen.rerender(view(false));
    expect(screen.getAllByRole('button', { name: /^השמעת / })).toHaveLength(list.length);
  });

  test('artist circles warm and open the artist', async () => {
    await render(
      <ShelfRenderer
        row={row({ layout: 'circles', kind: 'artists', items: [{ id: 'r1', name_he: 'זמר' }] })}
      />,
    );
    await fireEvent(screen.getByRole('button', { name: 'זמר' }), 'pressIn');
    expect(prefetchApi).toHaveBeenCalledWith('/artists/r1');
    await fireEvent.press(screen.getByRole('button', { name: 'זמר' }));
    expect(mockRouter.push).toHaveBeenCalledWith(HOME + '/artist/r1');
  });
});

describe('now-playing marks', () => {
  // Quick rows hold tiles and not bare tracks, so the songs are wrapped to let this layout run
  // through the same steps as the others.
  const quick = (tracks: Track[]) =>
    tracks.map((t) => ({ type: 'track', id: t.id, title: String(t.title), track: t }));
  // Three rows of one layout, four songs each; a row should draw again only for its own songs.
  test.each<[string, (tracks: Track[]) => Partial<HomeRow>]>([
    ['carousel', (items) => ({ layout: 'carousel', items })],
    ['chart', (items) => ({ layout: 'chart', items })],
    ['grid-2row', (items) => ({ layout: 'grid-2row', items })],
    ['list', (items) => ({ layout: 'list', items })],
    ['hero', (items) => ({ layout: 'hero', items })],
    ['quick-grid', (items) => ({ layout: 'quick-grid', kind: 'quick', items: quick(items) })],
  ])('a %s row redraws only while it holds the old or the new current song', async (_name, fields) => {
    // Songs 1 to 4 go to row `a`, 5 to 8 to `b` and 9 to 12 to `c`. The profiler reports a row's
    // key whenever something inside it is drawn again, so `drawn` lists the rows that did work.
    const all = songs(12);
    const drawn: string[] = [];
    await render(
      <>
        {['a', 'b', 'c'].map((key, r) => (
          <Profiler key={key} id={key} onRender={(id) => void drawn.push(id)}>
            <ShelfRenderer row={row({ key, title: 'מדף ' + key, ...fields(all.slice(r * 4, r * 4 + 4)) })} />
          </Profiler>
        ))}
      </>,
    );
    // The array is emptied in place because the profiler callbacks keep writing to that same one.
    // `act` lets all updates finish before the result is read, and the set is needed because one
    // row may report several times for one step.
    const after = async (step: () => void) => {
      drawn.length = 0;
      await act(async () => step());
      return [...new Set(drawn)].sort();
    };
    // Index 1 lies in `a`, and 5 and 6 lie in `b`. Moving from 1 to 5 redraws both, as one row
    // loses the mark and the other gains it, while 5 to 6 stays within `b`. Row `c` never holds
    // the current song and must not appear in any step.
    expect(await after(() => playingNow(all[1]!))).toEqual(['a']);
    expect(await after(() => player.set({ playing: false }))).toEqual(['a']);
    expect(await after(() => player.set({ playing: true }))).toEqual(['a']);
    expect(await after(() => playingNow(all[5]!))).toEqual(['a', 'b']);
    expect(await after(() => playingNow(all[6]!))).toEqual(['b']);
    expect(await after(() => player.set({ qs: null, playing: false }))).toEqual(['b']);
  });

  // The second hero holds songs 5 to 8, so song 3 belongs to the first alone and exactly one pause
  // button may show. After pausing, the song is still the current one, but the button no longer
  // offers a pause.
  test('the row that holds the song shows it playing, then paused', async () => {
    const list = songs(4);
    await render(
      <>
        <ShelfRenderer row={row({ key: 'a', layout: 'hero', title: 'א', items: list })} />
        <ShelfRenderer row={row({ key: 'b', layout: 'hero', title: 'ב', items: songs(8).slice(4) })} />
      </>,
    );
    await act(async () => playingNow(list[2]!));
    expect(screen.getAllByRole('button', { name: 'השהיה' })).toHaveLength(1);
    await act(async () => player.set({ playing: false }));
    expect(screen.queryAllByRole('button', { name: 'השהיה' })).toHaveLength(0);
  });
});

// The quick placeholder is drawn only on request, while the loading label must be there in both
// cases so that a screen reader announces the wait.
test.each([
  [true, 1],
  [false, 0],
])('skeleton with quick %p has %p quick placeholder groups', async (quick, count) => {
  await render(<HomeSkeleton quick={quick} />);
  expect(screen.getByLabelText('טוען')).toBeTruthy();
  expect(screen.queryAllByTestId('skeleton-quick')).toHaveLength(count);
});
