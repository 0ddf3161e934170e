/*
 * Checks how a YouTube upload is recognised as the song of a file track, and how a track list is
 * refreshed from a server answer. Titles are reduced to a normalised core, cores are compared, and
 * that comparison together with the artist id decides which uploads fold away. The refresh half
 * turns a list into a request body, posts it, filters the reply and merges it back by id and video
 * id. Where there is nothing to do, the cases use toBe, since the input list itself must come back
 * and not a copy.
 */
import type { FreshAnswer, Track } from '../../core/records';
import { applyFresh, fetchFresh, foldDuplicates, freshRequest, sameSong, songCore } from '../matching';

/**
 * The overrides are spread last, so a case can replace a default or add a field, for example a
 * file track that also carries a video id. Files and clips share the default artist, which lets
 * them match unless a case passes another one.
 */
const file = (
  id: string,
  title: string,
  artist_id: string | number = 'ar1',
  over: Partial<Track> = {},
): Track => ({
  id,
  title,
  artist_id,
  has_native: true,
  ...over,
});
/**
 * The video id is derived from the track id, so clips with different ids also get different video
 * ids unless a case sets one.
 */
const clip = (id: string, title: string, artist_id: string | number = 'ar1', vid = `v-${id}`): Track => ({
  id,
  title,
  artist_id,
  has_native: false,
  youtube_video_id: vid,
});

describe('songCore', () => {
  // Both sides go through songCore, so these rows state which spellings are equal without fixing
  // what the core looks like. The next table fixes the literal result.
  test.each([
    ['niqqud and cantillation', 'שָׁלוֹם עֲלֵיכֶ֑ם', 'שלום עליכם'],
    ['final letters', 'שלום', 'שלומ'],
    ['doubled vav and yod', 'דווד שייר', 'דוד שיר'],
    ['punctuation', 'אבא, אמא! (חי)', 'אבא אמא חי'],
    ['geresh and gershayim', 'צ׳ולנט חב״ד', 'צ\'ולנט חב"ד'],
    ['letter case', 'Hello World', 'hello world'],
    ['accents', 'Café', 'cafe'],
    ['spacing', '  אני   מאמין ', 'אני מאמין'],
    ['a hyphen and a maqaf', 'בית-המקדש', 'בית־המקדש'],
  ])('%s do not change the core', (_name, a, b) => {
    expect(songCore(a)).toBe(songCore(b));
  });

  // Expected cores end in the regular letter where the title has a final one, as in מאמינ. A
  // doubled vav shrinks to one, but three become two: the first pair collapses and the third
  // letter is kept, so the replacement must not be repeated until nothing changes. Latin words are
  // dropped beside Hebrew ones unless they contain a digit, which is why "mix2" stays and "feat
  // Shloimy" goes.
  test.each([
    ['Hebrew noise phrases', 'אני מאמין - הקליפ הרשמי', 'אני מאמינ'],
    ['official clip', 'אני מאמין קליפ רשמי', 'אני מאמינ'],
    ['official audio', 'אני מאמין | אודיו רשמי', 'אני מאמינ'],
    ['English noise phrases', 'Ani Maamin (Official Music Video)', 'ani maamin'],
    ['lyric video', 'Ani Maamin - Lyrics Video', 'ani maamin'],
    ['whole-word noise', 'Ani Maamin HD 4K Single', 'ani maamin'],
    ['noise only as a whole word', 'Hdr Clipper', 'hdr clipper'],
    ['three vavs become two', 'ווו', 'וו'],
    ['English word in a Hebrew title is dropped', 'אני מאמין feat Shloimy', 'אני מאמינ'],
    ['words with digits stay', 'אני מאמין 2 mix2', 'אני מאמינ 2 mix2'],
    ['an English-only title keeps its words', 'Ani Maamin', 'ani maamin'],
    ['other symbols become spaces', 'אני★מאמין', 'אני מאמינ'],
    ['empty', '', ''],
    // the maqaf and the other Hebrew punctuation marks separate words like a hyphen
    ['maqaf', 'בית־המקדש', 'בית המקדש'],
    ['paseq', 'אל׀אל', 'אל אל'],
    ['sof pasuq', 'שלום׃עולם', 'שלומ עולמ'],
    ['nun hafukha', 'אבא׆אמא', 'אבא אמא'],
    ['presentation forms decompose', 'שָׁלוֹם \uFB2Aבת', 'שלומ שבת'],
  ])('%s', (_name, title, core) => {
    expect(songCore(title)).toBe(core);
  });
});

describe('sameSong', () => {
  // The candidate may hold several titles, and one matching part is enough. An unspaced dash is no
  // separator: it only becomes a space, so the whole core is "זמר אני מאמינ" and differs from the
  // file's. Variant words such as live or a cappella must agree on both sides. Cores that are
  // empty or one letter long match nothing, not even themselves, because they say too little about
  // the song.
  test.each([
    ['the official clip of the song', 'אני מאמין', 'אני מאמין - הקליפ הרשמי', true],
    ['spelling differences', 'שָׁלוֹם עֲלֵיכֶם', 'שלום עליכם', true],
    ['either title of a bar-joined pair', 'אני מאמין', 'שיר אחר | אני מאמין', true],
    ['the first of a bar-joined pair', 'אני מאמין', 'אני מאמין｜שיר אחר', true],
    ['a capital I as a bar', 'אני מאמין', 'זמר I אני מאמין', true],
    ['a capital I at the start', 'אני מאמין', 'I אני מאמין', true],
    ['a double slash', 'אני מאמין', 'זמר//אני מאמין', true],
    ['a spaced slash', 'אני מאמין', 'זמר / אני מאמין', true],
    ['an unspaced dash does not split', 'אני מאמין', 'זמר-אני מאמין', false],
    ['a different song', 'אני מאמין', 'שיר אחר', false],
    ['a live upload against a studio file', 'אני מאמין', 'אני מאמין - לייב', false],
    ['an English live upload', 'Ani Maamin', 'Ani Maamin - Live', false],
    ['a cappella spelled loosely', 'Ani Maamin', 'Ani Maamin - acapella', false],
    ['live inside a longer word is no variant', 'Alive', 'Alive - Official Video', true],
    ['a live upload against a live file', 'אני מאמין לייב', 'אני מאמין לייב - הקליפ הרשמי', true],
    ['a single-letter core', 'א', 'א', false],
    ['a core of noise only', 'קליפ', 'קליפ', false],
  ])('%s', (_name, fileTitle, candidate, same) => {
    expect(sameSong(fileTitle, candidate)).toBe(same);
  });
});

describe('foldDuplicates', () => {
  // Kept as one object for the whole block, so that a result can be checked for holding this very
  // track.
  const song = file('f', 'אני מאמין');

  test('drops the YouTube upload of a file song by the same artist only', () => {
    const sameArtist = clip('c1', 'אני מאמין - הקליפ הרשמי');
    const otherArtist = clip('c2', 'אני מאמין - הקליפ הרשמי', 'ar2');
    const otherSong = clip('c3', 'שיר אחר');
    // The upload stands before its file track here, so folding cannot rely on having already
    // passed the file when it meets the clip.
    const list = [sameArtist, song, otherArtist, otherSong];
    const folded = foldDuplicates(list);
    expect(folded).toEqual([song, otherArtist, otherSong]);
    // The file moves up to index 0 because the clip ahead of it is gone; toBe shows it is the
    // original object.
    expect(folded[0]).toBe(song);
  });

  test('a live upload stays beside a studio file, but folds into a live file', () => {
    const live = clip('c', 'אני מאמין - לייב');
    // The same clip gives opposite results depending on the file: its live marker conflicts with
    // the studio title but agrees with the live one.
    expect(foldDuplicates([song, live])).toEqual([song, live]);
    const liveFile = file('lf', 'אני מאמין - לייב');
    expect(foldDuplicates([liveFile, live])).toEqual([liveFile]);
  });

  test('artist ids are compared as given', () => {
    // The number 5 and the string '5' are different artists here, so both tracks stay. Converting
    // ids to strings before comparing would fold them.
    expect(foldDuplicates([file('f', 'אני מאמין', 5), clip('c', 'אני מאמין', '5')])).toHaveLength(2);
  });

  // An anchor is a file track with both a title and an artist. Without one nothing can fold, even
  // where the two tracks have equal but empty fields.
  test.each<[string, Track[]]>([
    ['no file tracks', [clip('a', 'אני מאמין'), clip('b', 'אני מאמין')]],
    ['a file without artist', [file('f', 'אני מאמין', ''), clip('c', 'אני מאמין', '')]],
    ['a file without title', [file('f', ''), clip('c', '')]],
  ])('without anchors (%s) the very same list comes back', (_name, list) => {
    expect(foldDuplicates(list)).toBe(list);
  });

  // Folding removes uploads, never files: "f" and "f2" share title and artist, yet both remain.
  test('untitled uploads and file duplicates stay', () => {
    const untitled = clip('c', '');
    const again = file('f2', 'אני מאמין');
    expect(foldDuplicates([song, untitled, again])).toEqual([song, untitled, again]);
  });
});

describe('freshRequest', () => {
  test('covers the first 200 entries, without repeats', () => {
    // 250 distinct ids and video ids exceed the limit in both lists, so the last id kept is t199.
    const tracks = Array.from({ length: 250 }, (_, i) => clip(`t${i}`, 'x'));
    const body = freshRequest(tracks);
    expect(body.ids).toHaveLength(200);
    expect(body.vids).toHaveLength(200);
    expect(body.ids[199]).toBe('t199');
  });

  // The null entry is skipped and repeats collapse. Track "f" has a video id but also a file, so
  // "vf" is not requested; "n" has no video id and contributes just its own id.
  test('asks for video ids of YouTube-only tracks only, in order of first appearance', () => {
    const list = [
      null,
      file('f', 'a', 'ar', { youtube_video_id: 'vf' }),
      clip('c', 'b', 'ar', 'v1'),
      clip('c', 'b', 'ar', 'v1'),
      clip('d', 'c', 'ar', 'v2'),
      { id: 'n', has_native: false },
      file('f', 'a'),
    ];
    expect(freshRequest(list)).toEqual({ ids: ['f', 'c', 'd', 'n'], vids: ['v1', 'v2'] });
  });

  test('an empty list asks for nothing', () => {
    expect(freshRequest([])).toEqual({ ids: [], vids: [] });
  });
});

describe('applyFresh', () => {
  const a = clip('a', 'אני מאמין', 'ar', 'va');
  const b = file('b', 'שיר');
  const list = [a, b, clip('x', 'x', 'ar', 'vx')];

  // A failed fetch resolves to null, so this is the path that leaves the list untouched when the
  // server cannot be reached.
  test('no answer gives the same list', () => {
    expect(applyFresh(list, null)).toBe(list);
    expect(applyFresh(list, undefined)).toBe(list);
  });

  // Clip "a" has video va, which the answer maps to "fa", so fa takes index 0. Track "b" is
  // swapped for its newer record by id. The fa already at index 2 is now a repeat and is dropped,
  // so four entries become three.
  test('replaces by id, and a video by the file track named for it, dropping its later copy', () => {
    const fa = file('fa', 'אני מאמין');
    const nb = file('b', 'שיר (חדש)');
    const answer: FreshAnswer = { tracks: [fa, nb], videos: { va: 'fa' } };
    const merged = applyFresh([a, b, fa, list[2] as Track], answer);
    expect(merged).toEqual([fa, nb, list[2]]);
    expect(merged[0]).toBe(fa);
    expect(merged[1]).toBe(nb);
  });

  // Video va points at "gone", which is not among the answer's tracks, so the clip must survive
  // instead of leaving a hole.
  test('an answer that names a missing track, or nothing, keeps the entry in a new list', () => {
    const merged = applyFresh(list, { tracks: [], videos: { va: 'gone', constructor: 'x' } });
    expect(merged).toEqual(list);
    expect(merged).not.toBe(list);
    expect(merged[0]).toBe(a);
  });

  test('repeated ids keep the first entry', () => {
    // An answer with neither tracks nor videos is accepted, and the list is still cleared of
    // repeated ids.
    expect(applyFresh([b, a, b], {})).toEqual([b, a]);
  });
});

describe('fetchFresh', () => {
  const list = [file('f', 'a'), clip('c', 'b', 'ar', 'v1')];

  test('posts the body and reads the answer', async () => {
    // The additional "extra" field must not reach the caller: toEqual below would fail on it.
    const post = jest.fn().mockResolvedValue({ tracks: [file('c', 'b')], videos: { v1: 'c' }, extra: 1 });
    const answer = await fetchFresh(list, post);
    expect(post).toHaveBeenCalledWith('/tracks/fresh', {
      method: 'POST',
      json: { ids: ['f', 'c'], vids: ['v1'] },
    });
    expect(answer).toEqual({ tracks: [file('c', 'b')], videos: { v1: 'c' } });
  });

  test('sends nothing for an empty list', async () => {
    const post = jest.fn();
    await expect(fetchFresh([], post)).resolves.toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  // No reply makes the promise reject. A rejection or a reply that is not a record gives null,
  // while a record with unusable fields gives empty ones. An array counts as no record, both as
  // the whole reply and as the videos map, and entries such as null or 3 are filtered out of the
  // tracks.
  test.each<[string, () => Promise<unknown>, FreshAnswer | null]>([
    ['a failure', () => Promise.reject(new Error('offline')), null],
    ['a list instead of a record', () => Promise.resolve([]), null],
    ['nothing', () => Promise.resolve(null), null],
    ['missing fields', () => Promise.resolve({}), { tracks: [], videos: {} }],
    ['broken fields', () => Promise.resolve({ tracks: [null, 3], videos: [] }), { tracks: [], videos: {} }],
  ])('%s', async (_name, post, expected) => {
    await expect(fetchFresh(list, post)).resolves.toEqual(expected);
  });
});
