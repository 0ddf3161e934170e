/*
 * Covers the catalogue cards in two parts: the plain functions that turn a mix id and title into a
 * hue, a kicker and a shorter title, and the rendered cards themselves. Page cards are followed
 * from press-in, which warms the data, to the press, which pushes a route inside the current tab.
 * Song cards are checked against the player store, which decides whether a press toggles or starts
 * a list. Prefetching and the player are stubbed, so the tests look at the calls made to them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import type { Album, Category, PlaylistInfo, Track } from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { player, playList, toggle } from '../../playback/engine';
import {
  AlbumCardView,
  BrandCover,
  brandHue,
  brandKicker,
  brandTitle,
  CategoryTile,
  MIX_HUES,
  MixCard,
  PlaylistCardView,
  TrackCards,
} from '../cards';
import { mockRouter } from '../testing/expoRouter';

jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(search)', 'search']),
);
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => require('../testing/mockModules').signedInSession());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('../../core/useApi', () => require('../testing/mockModules').prefetchStubbed());
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());

/**
 * Must match the route segments given to the router mock above, without the last one: cards build
 * their paths from the tab they are in.
 */
const SEARCH = '/(tabs)/(search)';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  player.set({ qs: null, playing: false, label: null });
});

describe('generated mix cover', () => {
  // Known ids have a fixed hue, and a numbered season such as season-sefira-2 still gets the
  // season's. An id like "abc" is hashed to a place in MIX_HUES instead.
  test.each([
    ['daily-1', 28],
    ['daily-2', 42],
    ['discover', 158],
    ['hot', 262],
    ['replay', 205],
    ['abc', MIX_HUES[3]],
    ['', MIX_HUES[5]],
    ['season-sefira-2', 205],
    ['season-three-weeks', 205],
    ['cat-a-cappella', 205],
  ])('hue of %p is %p', (id, hue) => {
    expect(brandHue(id)).toBe(hue);
  });

  test('only the exact "cat-a-cappella" skips the hash', () => {
    // cat-a-cappella-2 goes through FNV-1a like any other id.
    expect(MIX_HUES).toContain(brandHue('cat-a-cappella-2'));
  });

  // The leading words are dropped along with all the spaces after them, so the double space leaves
  // no gap. A title made of that word alone is kept, or the cover would be blank, and a longer
  // word that merely starts with the same letters is not cut.
  test.each([
    ['מיקס יומי 3', '3'],
    ['רדיו  יוסי', 'יוסי'],
    ['רדיו', 'רדיו'],
    ['רדיוהד', 'רדיוהד'],
    [undefined, ''],
  ])('shown title of %p is %p', (title, shown) => {
    expect(brandTitle(title)).toBe(shown);
  });

  // daily-1 has its own text, while other daily ids share one. Artist, category and season ids go
  // by their prefix, and an id that fits nothing gets the last row's text.
  test.each([
    ['daily-1', 'בשבילכם'],
    ['daily-7', 'מיקס יומי'],
    ['discover', 'תגליות'],
    ['replay', 'השירים שלכם'],
    ['artist-9', 'רדיו'],
    ['hot', 'המצעד'],
    ['new', 'חדשים'],
    ['cat-kids', 'הכי חם ב'],
    ['season-pesach', 'בעונה'],
    ['other', 'קבטרל'],
  ])('kicker of %p is %p', (id, kicker) => {
    expect(brandKicker(id)).toBe(kicker);
  });

  // The titles have 15 and 14 letters, the two sides of a size step. On a 200-wide cover one
  // hundredth is 2, so they are drawn at 20 and 25.
  test.each([
    ['אבגדהוזחטיכלמנס', 10],
    ['אבגדהוזחטיכלמנ', 12.5],
  ])('title %p is drawn at size %p per hundredth', async (title, perU) => {
    await render(<BrandCover id="x" title={title} size={200} />);
    const flat = [screen.getByText(title).props.style].flat(Infinity);
    // Nested styles are flattened and the last fontSize wins, as it does when React Native merges
    // them.
    const size = flat.reduce((n, s) => (s && typeof s.fontSize === 'number' ? s.fontSize : n), 0);
    expect(size).toBe(perU * 2);
  });
});

describe('cards', () => {
  // A missing type reads as an album, but an unknown one is left out instead of being shown raw.
  // Without the artist the year comes first, and if it is missing too no separator is left behind.
  test.each<[Partial<Album>, boolean, string]>([
    [{ type: 'single', artist_name: 'זמר' }, true, 'סינגל · זמר'],
    [{ artist_name: 'זמר' }, true, 'אלבום · זמר'],
    [{ type: 'mystery', artist_name: 'זמר' }, true, 'זמר'],
    [{ type: 'ep', release_year: 2020 }, false, '2020 · EP'],
    [{ type: 'compilation' }, false, 'אוסף'],
  ])('album card %p (artist %p) reads %p', async (fields, showArtist, line) => {
    await render(<AlbumCardView a={{ id: 'a1', title: 'אלבום', ...fields }} showArtist={showArtist} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('album card warms its page on press-in and opens it in the current tab', async () => {
    // The slash in the id checks the encoding: unescaped, it would split into an extra path
    // segment in both the request and the route.
    await render(<AlbumCardView a={{ id: 'a/1', title: 'כותר' }} />);
    const card = screen.getByRole('button', { name: 'כותר' });
    await fireEvent(card, 'pressIn');
    expect(prefetchApi).toHaveBeenCalledWith('/albums/a%2F1');
    await fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith(SEARCH + '/album/a%2F1');
  });

  // A description replaces the song count, and a missing count reads as 0.
  test.each<[Partial<PlaylistInfo>, string]>([
    [{}, '0 שירים'],
    [{ track_count: 7 }, '7 שירים'],
    [{ description: 'תיאור', track_count: 7 }, 'תיאור'],
  ])('playlist card %p reads %p', async (fields, line) => {
    await render(<PlaylistCardView p={{ id: 'p', title: 'רשימה', ...fields }} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('mix card warms and opens the mix', async () => {
    await render(<MixCard mix={{ id: 'daily-1', title: 'מיקס יומי 1', subtitle: 'בשבילכם היום' }} />);
    // The accessible name is the full title, although the cover itself draws it shortened to "1".
    const card = screen.getByRole('button', { name: 'מיקס יומי 1' });
    await fireEvent(card, 'pressIn');
    expect(prefetchApi).toHaveBeenCalledWith('/mixes/daily-1');
    await fireEvent.press(card);
    expect(mockRouter.push).toHaveBeenCalledWith(SEARCH + '/mix/daily-1');
  });

  // A known slug picks its own icon and second colour; an unknown one falls back to a general icon
  // and a dark tone. The first colour comes from the category in both rows.
  test.each<[Category, string, string]>([
    [{ id: 1, slug: 'kids', name_he: 'ילדים', color: '#123456' }, 'genre-icon-Baby', '#064a35'],
    [{ id: 2, slug: 'unknown', name_he: 'אחר', color: '#123456' }, 'genre-icon-Music2', '#111827'],
  ])('genre tile of %p', async (c, icon, to) => {
    await render(<CategoryTile c={c} width={152} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    // The gradient's props hold colours already converted for the native side, so the expected
    // ones go through processColor too.
    expect(screen.getByTestId('genre-gradient').props.colors).toEqual(
      ['#123456', to].map((c) => processColor(c)),
    );
    await fireEvent.press(screen.getByRole('button', { name: c.name_he }));
    expect(mockRouter.push).toHaveBeenCalledWith(SEARCH + '/genre/' + c.slug);
  });
});

describe('song cards', () => {
  const songs: Track[] = [
    { id: 1, title: 'אחד', artist_name: 'א', has_native: true },
    { id: 2, title: 'שניים', artist_name: 'ב', has_native: true },
  ];

  test('the current card toggles; another plays the list from it', async () => {
    // The playing queue holds just the second song, at index 0, while on the shelf it is at index
    // 1. The card must therefore be matched by song, not by position.
    player.set({
      qs: { queue: [songs[1]!], original: [songs[1]!], index: 0, shuffle: false, repeat: 'off' },
      playing: true,
    });
    await render(<TrackCards tracks={songs} label="מדף" />);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שניים, ב' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(playList).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת אחד, א' }));
    // The song that isn't current starts the whole shelf from its own index, under the shelf's
    // label.
    expect(playList).toHaveBeenCalledWith(songs, 0, { label: 'מדף' });
    // This query throws on more than one match, so exactly one card carries the playing mark.
    expect(screen.getByLabelText('מתנגן')).toBeTruthy();
  });
});
