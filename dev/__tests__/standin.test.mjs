// The stand-in service end to end over real HTTP: run with `node --test dev/__tests__/`.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startStandin } from '../server.mjs';

let s;
before(async () => {
  s = await startStandin({ port: 0 });
});
after(() => s.close());

/**
 * A token becomes a bearer header and `json` is sent whenever it is not undefined, so `{}` still
 * posts a body. `headers` is spread last and can override both defaults.
 */
async function call(p, { method = 'GET', token, json, headers = {}, signal } = {}) {
  const res = await fetch(s.url + p, {
    method,
    signal,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    body: json !== undefined ? JSON.stringify(json) : undefined,
  });
  // A response body can be read only once, so it is taken as text and parsed from there. An empty
  // 204 gives null, and text that is not JSON stays as it is, which the raw-body fault test relies
  // on.
  const text = await res.text();
  let body = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body, text };
}

/**
 * Each call opens a new session with its own token and no active profile. Tests that write likes,
 * history or playlists must activate a profile first, or the API answers 409.
 */
async function signIn() {
  const { status, body } = await call('/api/auth/app/google', {
    method: 'POST',
    json: { idToken: 'dev-id-token' },
  });
  assert.equal(status, 200);
  return body.token;
}

/**
 * One character from the Hebrew Unicode block is enough. A missing error field gives false instead
 * of throwing, so the assertion itself reports it.
 */
const hebrew = (text) => typeof text === 'string' && /[\u0590-\u05FF]/.test(text);

describe('sign-in and bearer tokens', () => {
  test('only the dev id token signs in; a wrong one gets 401 with a Hebrew error', async () => {
    // The number 42 covers input of the wrong type: it must end in the same 401 as a wrong string,
    // not in a server error.
    for (const idToken of ['nope', '', 42]) {
      const r = await call('/api/auth/app/google', { method: 'POST', json: { idToken } });
      assert.equal(r.status, 401);
      assert.ok(hebrew(r.body.error));
    }
    // Tokens are 24 random bytes in base64url, which makes 32 characters, so the pattern's minimum
    // of 20 leaves room for a change of length.
    assert.match(await signIn(), /^[A-Za-z0-9_-]{20,}$/);
  });

  test('authenticated endpoints need a live bearer token; logout revokes it', async () => {
    // Undefined sends no authorization header at all, while 'forged' sends a well-formed one whose
    // token no session has. Both must end in the same 401.
    for (const token of [undefined, 'forged']) {
      const r = await call('/api/me', { token });
      assert.equal(r.status, 401);
      assert.ok(hebrew(r.body.error));
    }
    const token = await signIn();
    const me = await call('/api/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.user.id, 17);
    assert.equal(me.body.profile, null);
    assert.equal((await call('/api/auth/logout', { method: 'POST', token })).status, 204);
    // The same token that worked a moment ago must now fail, which shows that logout removed the
    // session on the server.
    assert.equal((await call('/api/me', { token })).status, 401);
  });
});

describe('profiles', () => {
  // A missing or empty pin and a wrong one take different branches in `activate` but share status
  // 403. The number 1234 is refused although its digits are right, because the pin must be a
  // string.
  const cases = [
    { name: 'no pin', json: {}, status: 403 },
    { name: 'empty pin', json: { pin: '' }, status: 403 },
    { name: 'wrong pin', json: { pin: '1111' }, status: 403 },
    { name: 'pin as a number', json: { pin: 1234 }, status: 403 },
    { name: 'right pin', json: { pin: '1234' }, status: 204 },
  ];
  for (const c of cases) {
    test(`locked profile, ${c.name}`, async () => {
      const token = await signIn();
      const r = await call('/api/me/profiles/6/activate', { method: 'POST', token, json: c.json });
      assert.equal(r.status, c.status);
      // Reading the profile back shows that a refused pin left the session without a profile, and
      // that the right one switched it.
      const me = await call('/api/me', { token });
      if (c.status === 204) {
        assert.deepEqual(me.body.profile, { id: 6, name: 'אבא', is_kids: false, allow_kol_isha: false });
        assert.equal(me.body.onboarded, false);
      } else {
        assert.ok(hebrew(r.body.error));
        assert.equal(me.body.profile, null);
      }
    });
  }

  test('the profile list marks the lock and the kids profile; an open profile needs no pin', async () => {
    const token = await signIn();
    const { body } = await call('/api/me/profiles', { token });
    assert.deepEqual(
      body.profiles.map((p) => [p.id, p.has_pin, p.is_kids]),
      [
        [4, false, false],
        [5, false, true],
        [6, true, false],
      ],
    );
    assert.equal(
      (await call('/api/me/profiles/5/activate', { method: 'POST', token, json: {} })).status,
      204,
    );
    // An unknown profile is looked up before its pin is considered, so it gives 404 and not 403.
    assert.equal(
      (await call('/api/me/profiles/99/activate', { method: 'POST', token, json: {} })).status,
      404,
    );
  });
});

describe('home answers', () => {
  test('the shared home needs no token, has every part, and its pages end', async () => {
    const { status, body } = await call('/api/home/shared');
    assert.equal(status, 200);
    assert.ok(!('profile_id' in body), 'the shared home is the same for everybody');
    assert.ok(body.shelves.length >= 5);
    for (const shelf of body.shelves) {
      assert.equal(typeof shelf.id, 'string');
      assert.ok(['tracks', 'albums', 'artists', 'playlists', 'releases'].includes(shelf.kind), shelf.kind);
      assert.ok(shelf.items.length > 0, shelf.id);
    }
    assert.ok(body.categories.every((c) => /^#[0-9a-f]{6}$/.test(c.color)));
    assert.deepEqual(body.season.hebrewDate, { day: 18, month: 'Iyar' });
    // Each answer names the next page as a full path, so it can be passed straight to `call`. The
    // first answer is page 1 itself, so a feed of three pages leaves only pages 2 and 3 in `seen`.
    let next = body.next;
    const seen = [];
    while (next) {
      assert.match(next, /^\/api\//);
      seen.push(next);
      const page = await call(next);
      assert.equal(page.status, 200);
      assert.ok(page.body.shelves.length > 0);
      next = page.body.next;
    }
    assert.deepEqual(seen, ['/api/home/shared/page/2', '/api/home/shared/page/3']);
  });

  test("profile 4's feed is long: 40 shelves or more, each id once, none empty", async () => {
    const token = await signIn();
    await call('/api/me/profiles/4/activate', { method: 'POST', token, json: {} });
    // The personal shelves and the whole shared chain go into one list, because the ids must be
    // unique across both and not just within one answer.
    const shelves = [...(await call('/api/home/me', { token })).body.shelves];
    // The loop has no update step: the body moves `next` on, and a null from the last page ends
    // it.
    for (let next = '/api/home/shared'; next;) {
      const page = (await call(next)).body;
      shelves.push(...page.shelves);
      next = page.next;
    }
    assert.ok(shelves.length >= 40, String(shelves.length));
    assert.equal(new Set(shelves.map((x) => x.id)).size, shelves.length);
    assert.ok(shelves.every((x) => x.items.length > 0));
  });

  test("an artist's songs shelf lists that artist's songs, most played first", async () => {
    const token = await signIn();
    const { status, body } = await call('/api/shelves/artist-songs-a4', { token });
    assert.equal(status, 200);
    assert.equal(body.kind, 'tracks');
    assert.ok(body.items.length > 1);
    assert.ok(body.items.every((t) => t.artist_id === 'a4'));
    assert.equal((await call('/api/shelves/artist-songs-a99', { token })).status, 404);
  });

  test('profile answers carry the active profile id as text', async () => {
    const token = await signIn();
    // Before a profile is activated the field is present but null; afterwards the numeric id 4
    // comes back as the string '4'.
    assert.equal((await call('/api/home/me', { token })).body.profile_id, null);
    await call('/api/me/profiles/4/activate', { method: 'POST', token, json: {} });
    const me = await call('/api/home/me', { token });
    assert.equal(me.body.profile_id, '4');
    assert.ok(me.body.mixes.every((m) => m.personal === true));
    assert.equal(me.body.blocks, undefined);
    const main = await call('/api/home', { token });
    assert.equal(main.body.profile_id, '4');
    // Repeated kinds are collapsed and sorted, so the check covers which kinds occur, not how many
    // shelves there are or their order.
    assert.deepEqual([...new Set(main.body.shelves.map((x) => x.kind))].sort(), [
      'artists',
      'categories',
      'mixes',
      'quick',
      'releases',
      'tracks',
    ]);
    assert.equal((await call('/api/me/library', { token })).body.profile_id, '4');
  });

  test('the locked profile gets server-built blocks of every type', async () => {
    const token = await signIn();
    await call('/api/me/profiles/6/activate', { method: 'POST', token, json: { pin: '1234' } });
    const { body } = await call('/api/home/me', { token });
    // Only presence is checked: further block types or another order would still pass.
    const types = body.blocks.map((b) => b.type);
    for (const t of ['chips', 'quick', 'hero', 'releases', 'mixes', 'chart', 'season', 'artists'])
      assert.ok(types.includes(t), t);
  });
});

describe('writes', () => {
  test('likes, playlists, plays and history stay in memory for the run', async () => {
    const token = await signIn();
    await call('/api/me/profiles/4/activate', { method: 'POST', token, json: {} });
    // A new like goes to the front of the list, so t7 must come first below. t1 is one of profile
    // 4's sample likes, so the DELETE has something to remove.
    assert.equal((await call('/api/me/likes/t7', { method: 'PUT', token })).status, 204);
    assert.equal((await call('/api/me/likes/t1', { method: 'DELETE', token })).status, 204);
    const ids = (await call('/api/me/likes/ids', { token })).body;
    assert.equal(ids[0], 't7');
    assert.ok(!ids.includes('t1'));

    const created = await call('/api/playlists', { method: 'POST', token, json: { title: '  חדש  ' } });
    assert.equal(created.status, 201);
    assert.equal(created.body.title, 'חדש');
    // The same track is sent twice on purpose: the second answer is a success with `added: false`,
    // not an error or a second entry.
    const add = () =>
      call(`/api/playlists/${created.body.id}/tracks`, { method: 'POST', token, json: { track_id: 't3' } });
    assert.deepEqual((await add()).body, { added: true });
    assert.deepEqual((await add()).body, { added: false });
    // pl1 can be seen by this session but is not its own, hence 403; an id that cannot be seen
    // would give 404.
    assert.equal(
      (await call('/api/playlists/pl1', { method: 'PATCH', token, json: { title: 'x' } })).status,
      403,
    );

    const play = {
      client_play_id: 'c1',
      track_id: 't9',
      started_at: Date.UTC(2027, 0, 2),
      ms_played: 5000,
      source: 'native',
    };
    // One batch holds the same play twice under one client_play_id, and only one copy may be
    // stored.
    assert.equal(
      (await call('/api/plays', { method: 'POST', token, json: { plays: [play, play], client: 'app' } }))
        .status,
      204,
    );
    const stored = (await call('/__dev/plays')).body;
    // This compares the complete list on the shared instance, so a test placed earlier that posts
    // a play would make it fail.
    assert.deepEqual(stored.plays, [play]);
    assert.equal((await call('/api/me/recent', { token })).body[0].id, 't9');
    const cleared = await call('/api/me/history', { method: 'DELETE', token });
    // At least one entry is certain, the play just sent; the sample history may add more, so no
    // exact count is expected.
    assert.ok(cleared.body.cleared >= 1);
    assert.deepEqual((await call('/api/me/recent', { token })).body, []);
  });

  test('account deletion needs the confirmation word and ends every session', async () => {
    const token = await signIn();
    assert.equal((await call('/api/me', { method: 'DELETE', token, json: { confirm: 'כן' } })).status, 400);
    assert.equal((await call('/api/me', { method: 'DELETE', token, json: { confirm: 'מחק' } })).status, 204);
    assert.equal((await call('/api/me', { token })).status, 401);
  });

  test('fresh tracks map a video to the file song that stands for it', async () => {
    const token = await signIn();
    const video = s.state.cat.trackById.get('t259').youtube_video_id;
    const { body } = await call('/api/tracks/fresh', {
      method: 'POST',
      token,
      json: { ids: ['t259'], vids: [video] },
    });
    assert.deepEqual(body.videos, { [video]: 't1' });
    // t259 is found through `ids` and t1 through the video id. Sorting keeps the check independent
    // of the order in which they were added.
    assert.deepEqual(body.tracks.map((t) => t.id).sort(), ['t1', 't259']);
  });
});

describe('audio stream', () => {
  const wav = '/api/stream/t1';

  test('whole file, ranges and unsatisfiable ranges', async () => {
    const whole = await fetch(s.url + wav);
    // The range cases below are worked out from this size, so they hold whatever the length of the
    // generated song.
    const size = Number(whole.headers.get('content-length'));
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'audio/wav');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(bytes.subarray(0, 4).toString('ascii'), 'RIFF');
    // A WAV header keeps its sample rate at byte 24 as a little-endian 32-bit number, which tells
    // the normal tier from the low one.
    assert.equal(bytes.readUInt32LE(24), 22050);

    // Range ends are inclusive, so 0-99 is 100 bytes. `-20` means the last 20 bytes, and an end
    // past the file is cut to size - 1. A start equal to the size is one past the last byte, so it
    // gets 416 with `*` in place of a range.
    const cases = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      [`bytes=${size - 10}-`, 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      ['bytes=-20', 206, `bytes ${size - 20}-${size - 1}/${size}`, 20],
      [`bytes=100-${size + 500}`, 206, `bytes 100-${size - 1}/${size}`, size - 100],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const r = await fetch(s.url + wav, { headers: { range } });
      assert.equal(r.status, status, range);
      assert.equal(r.headers.get('content-range'), contentRange, range);
      assert.equal((await r.arrayBuffer()).byteLength, length, range);
    }
  });

  test('the low tier is smaller; YouTube-only songs have no stream', async () => {
    const hi = await fetch(s.url + wav);
    const lo = await fetch(s.url + wav + '?q=lo');
    const loBytes = Buffer.from(await lo.arrayBuffer());
    assert.equal(loBytes.readUInt32LE(24), 8000);
    assert.ok(loBytes.length < Number(hi.headers.get('content-length')));
    // Only the header was needed, but the body is still read to its end so the connection is not
    // left with data waiting.
    await hi.arrayBuffer();
    assert.equal((await call('/api/stream/t235')).status, 404);
  });
});

describe('faults', () => {
  // The status is checked here so that a refused fault fails at this point and not later as a
  // puzzling normal answer.
  const addFault = async (fault) =>
    assert.equal((await call('/__dev/faults', { method: 'POST', json: fault })).status, 200);
  // Adds up the hits of all active faults. The hang test uses it to learn that its request has
  // reached the server.
  const hits = async () => (await call('/__dev/faults')).body.faults.reduce((n, f) => n + f.hits, 0);

  test('a status fault answers with a Hebrew error for its next N matches only', async () => {
    await addFault({ path: '/api/app/latest', status: 503, times: 2 });
    assert.equal((await call('/api/app/latest')).status, 503);
    const second = await call('/api/app/latest');
    assert.equal(second.status, 503);
    assert.ok(hebrew(second.body.error));
    // With `times: 2` the third call gets the normal answer, and the used-up fault also leaves the
    // list.
    assert.equal((await call('/api/app/latest')).status, 200);
    assert.deepEqual((await call('/__dev/faults')).body.faults, []);
  });

  test('patterns: prefix wildcard, method filter, raw body; never control paths or artwork', async () => {
    await addFault({ path: '/api/*', method: 'POST', status: 500, body: 'plain words' });
    assert.equal((await call('/api/home/shared')).status, 200);
    const post = await call('/api/auth/app/google', { method: 'POST', json: { idToken: 'dev-id-token' } });
    assert.equal(post.status, 500);
    assert.equal(post.text, 'plain words');
    // This pattern covers every path, so the control API has to be exempt: otherwise the DELETE
    // below could not clear the fault.
    await addFault({ path: '/*', status: 500 });
    assert.equal((await call('/__dev/state')).status, 200);
    assert.equal((await fetch(s.url + '/art/a1.png')).status, 200);
    assert.equal((await call('/__dev/faults', { method: 'DELETE' })).status, 200);
    assert.equal((await call('/api/app/latest')).status, 200);
  });

  test('broken: a 200 whose body is not JSON', async () => {
    await addFault({ path: '/api/home/shared', broken: true, times: 1 });
    const r = await call('/api/home/shared');
    assert.equal(r.status, 200);
    assert.throws(() => JSON.parse(r.text));
  });

  test('delay: the normal answer, later', async () => {
    await addFault({ path: '/api/app/diag', delayMs: 150, times: 1 });
    const t0 = Date.now();
    const r = await call('/api/app/diag');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, {});
    // The limit is 30 ms under the requested delay, so small differences between timer and clock
    // do not fail the test.
    assert.ok(Date.now() - t0 >= 120);
  });

  test('hang: never answers; the client can give up', async () => {
    await addFault({ path: '/api/app/diag', hang: true });
    const ctrl = new AbortController();
    const pending = call('/api/app/diag', { signal: ctrl.signal });
    // Aborting at once could cancel the request before it arrives, so the test polls every 10 ms
    // until the fault has counted it.
    while ((await hits()) === 0) await new Promise((r) => setTimeout(r, 10));
    ctrl.abort();
    await assert.rejects(pending, { name: 'AbortError' });
    // A fault without `times` stays active, so it must be removed or the next call would hang as
    // well.
    await call('/__dev/faults', { method: 'DELETE' });
    assert.equal((await call('/api/app/diag')).status, 200);
  });

  test('drop: the connection fails', async () => {
    await addFault({ path: '/api/me', drop: true, times: 1 });
    // `fetch` reports a broken connection as a TypeError. The 401 that follows is the normal
    // answer without a token, so the fault was used just once.
    await assert.rejects(call('/api/me'), TypeError);
    assert.equal((await call('/api/me')).status, 401);
  });

  test('invalid faults are refused', async () => {
    // Each entry breaks one rule: no path, a path without its leading slash, no effect given, and
    // a repeat count below 1.
    for (const fault of [
      { status: 500 },
      { path: 'api/me', status: 500 },
      { path: '/api/me' },
      { path: '/api/me', times: 0, hang: true },
    ]) {
      assert.equal((await call('/__dev/faults', { method: 'POST', json: fault })).status, 400);
    }
  });

  test('close() finishes while a request hangs', async () => {
    // Closing the shared instance would break the tests that follow, so this one gets its own.
    const other = await startStandin({ port: 0 });
    await fetch(other.url + '/__dev/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/me', hang: true }),
    });
    const pending = fetch(other.url + '/api/me');
    while ((await (await fetch(other.url + '/__dev/faults')).json()).faults[0].hits === 0) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The hung request never gets an answer, so `close` has to end its connection; waiting for it
    // to finish would block this line for good.
    await other.close();
    await assert.rejects(pending);
  });
});

describe('control API and CORS', () => {
  test('reset restores the catalog, the writes, the faults and the diag flags', async () => {
    const token = await signIn();
    await call('/api/me/profiles/4/activate', { method: 'POST', token, json: {} });
    await call('/api/me/likes/t99', { method: 'PUT', token });
    await call('/__dev/diag', { method: 'POST', json: { noSheet: true } });
    await call('/__dev/faults', { method: 'POST', json: { path: '/api/tags', status: 500 } });
    await call('/__dev/tracks/t235', { method: 'POST', json: { has_native: true } });
    assert.deepEqual((await call('/api/app/diag')).body, { noSheet: true });

    assert.equal((await call('/__dev/reset', { method: 'POST' })).status, 200);
    const state = (await call('/__dev/state')).body;
    assert.equal(state.tokens, 0);
    assert.deepEqual(state.likes['4'], ['t1', 't2', 't3', 't15', 't40']);
    assert.equal(state.faults, 0);
    assert.deepEqual((await call('/api/app/diag')).body, {});
    // The reset fills the same state object but builds a new catalog, so the track is looked up
    // again; a reference kept from before would still show the old one.
    assert.equal(s.state.cat.trackById.get('t235').has_native, false);
    assert.equal((await call('/api/me', { token })).status, 401);
  });

  test('preflight and answers allow the calling origin', async () => {
    const origin = 'http://localhost:19006';
    const pre = await fetch(s.url + '/api/me', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // A preflight carries no token, so it must be answered before the sign-in check that `/api/me`
    // otherwise applies.
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.match(pre.headers.get('access-control-allow-headers'), /authorization/);
    const r = await fetch(s.url + '/api/home/shared', { headers: { origin } });
    assert.equal(r.headers.get('access-control-allow-origin'), origin);
    await r.arrayBuffer();
  });
});

describe('static web build', () => {
  let dist;
  let web;
  before(async () => {
    // The secret file sits in the parent of `dist`, so a path that climbs a single level would
    // reach it.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
    dist = path.join(root, 'dist');
    const put = (rel, text) => {
      fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
      fs.writeFileSync(path.join(dist, rel), text);
    };
    put('index.html', 'INDEX');
    put('+not-found.html', 'NOT FOUND');
    put('welcome.html', 'WELCOME');
    put('settings/index.html', 'SETTINGS');
    // In Expo Router's file names a folder in parentheses adds nothing to the URL and `[id]`
    // stands for any value, so this page answers `/album/al1`.
    put('(tabs)/(home)/album/[id].html', 'ALBUM');
    put('_expo/static/js/web/entry.js', 'console.log(1)');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
    web = await startStandin({ port: 0, distDir: dist });
  });
  after(() => web.close());

  /** A raw request, so the client does not tidy the path first. */
  const raw = (p) =>
    new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: web.port, path: p }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], text }));
      });
      req.on('error', reject);
    });

  test('pages, client routes and assets', async () => {
    // An unknown page address gets the not-found page with status 200, while a missing file under
    // `/_expo/` is a plain 404. A null text skips the comparison of the body.
    const cases = [
      ['/', 200, 'INDEX'],
      ['/welcome', 200, 'WELCOME'],
      ['/settings', 200, 'SETTINGS'],
      ['/album/al1', 200, 'ALBUM'],
      ['/song/t1', 200, 'NOT FOUND'],
      ['/_expo/static/js/web/entry.js', 200, 'console.log(1)'],
      ['/_expo/static/js/web/missing.js', 404, null],
    ];
    for (const [p, status, text] of cases) {
      const r = await raw(p);
      assert.equal(r.status, status, p);
      if (text) assert.equal(r.text, text, p);
    }
    assert.match((await raw('/_expo/static/js/web/entry.js')).type, /javascript/);
    assert.match((await raw('/')).type, /text\/html/);
  });

  test('never serves anything outside the build', async () => {
    // `%2e` is a dot and `%2f` a slash, so these paths climb only once decoded. `%E0%A4%A` is a
    // cut-off escape that cannot be decoded and must not crash the server.
    for (const p of [
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/a/..%2f..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/%E0%A4%A',
      '/.env',
    ]) {
      const r = await raw(p);
      assert.notEqual(r.text, 'SECRET', p);
      assert.ok([400, 404].includes(r.status) || r.text === 'INDEX', `${p}: ${r.status}`);
    }
  });

  test('the resizing path serves the artwork underneath', async () => {
    const direct = Buffer.from(await (await fetch(`${web.url}/art/al1.png`)).arrayBuffer());
    const resized = await fetch(`${web.url}/cdn-cgi/image/width=150,format=auto,fit=cover/art/al1.png`);
    assert.equal(resized.headers.get('content-type'), 'image/png');
    // The bytes are identical: the size options in the address are accepted, but the picture is
    // not changed.
    assert.deepEqual(Buffer.from(await resized.arrayBuffer()), direct);
    assert.equal(direct.subarray(1, 4).toString('ascii'), 'PNG');
  });
});
