/*
 * Runs the request helpers against a stubbed `global.fetch` and checks two sides: what the stub
 * was handed (url, method, headers, body, signal) and how the promise from `api` settled. A reply
 * is a small object with a status and a readable text body, and `failure` turns a rejection into a
 * value that can be examined. The auth token and `global.fetch` outlive a single test, so both are
 * put back after each one. The time-out cases run on fake timers, which have to be in place before
 * the request starts.
 */
import {
  absolute,
  api,
  API_TIMEOUT_MS,
  apiBase,
  ApiError,
  buildHeaders,
  errorText,
  GENERIC_ERROR_TEXT,
  NO_CONNECTION_TEXT,
  setAuthToken,
  streamUrl,
} from '../api';
import { ORIGIN } from '../config';

/**
 * Typing the arguments as a tuple lets tests destructure `mock.calls` into url and init without
 * casts.
 */
type FetchStub = jest.Mock<Promise<unknown>, [string, RequestInit]>;

/**
 * `text` is a mock rather than a plain function so that a test can assert the body was never read.
 */
function answer(status: number, body: string) {
  return { status, text: jest.fn(() => Promise.resolve(body)) };
}

function stubFetch(impl: (url: string, init: RequestInit) => Promise<unknown>): FetchStub {
  const stub = jest.fn(impl) as FetchStub;
  global.fetch = stub as unknown as typeof fetch;
  return stub;
}

/** A fetch that answers only by rejecting when its signal aborts, as platform fetches do. */
function hangingFetch(): FetchStub {
  // The listener hears just a later abort. With a signal that was aborted beforehand, or with no
  // signal, this promise stays pending forever.
  return stubFetch(
    (_url, init) =>
      new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted by signal')));
      }),
  );
}

/**
 * Hands back the rejection so that several assertions can be made on the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/**
 * Taken at load time, before a stub is installed, so `afterEach` has the platform's own function
 * to restore.
 */
const realFetch = global.fetch;

afterEach(() => {
  global.fetch = realFetch;
  setAuthToken(null);
  jest.useRealTimers();
});

describe('buildHeaders', () => {
  // Each row gives options, token and expected headers. `origin` appears when the method is not
  // GET and there is no token. `content-type` depends on `json` being present, not on its value:
  // the DELETE row passes `json: null` and still gets it.
  test.each([
    ['GET, no token', {}, null, { accept: 'application/json' }],
    ['explicit GET, no token', { method: 'GET' }, null, { accept: 'application/json' }],
    ['POST, no token', { method: 'POST' }, null, { accept: 'application/json', origin: ORIGIN }],
    [
      'POST with json and token',
      { method: 'POST', json: { a: 1 } },
      'tok',
      { accept: 'application/json', 'content-type': 'application/json', authorization: 'Bearer tok' },
    ],
    [
      'DELETE with json, no token',
      { method: 'DELETE', json: null },
      null,
      { accept: 'application/json', 'content-type': 'application/json', origin: ORIGIN },
    ],
  ])('%s', (_name, options, token, expected) => {
    expect(buildHeaders(options, token)).toEqual(expected);
  });

  // Leaving out the second argument picks up the stored token, whereas the `null` in the rows
  // above explicitly means no token.
  test('the token defaults to the current one', () => {
    setAuthToken('t1');
    expect(buildHeaders({ method: 'PUT' })).toEqual({
      accept: 'application/json',
      authorization: 'Bearer t1',
    });
  });
});

describe('api requests', () => {
  // The shared path is requested while a token is set, once with a query string, and still goes
  // out without it. Its POST is therefore treated like a signed-out write and carries `origin`.
  test('GET /home carries the token, GET /home/shared never does', async () => {
    setAuthToken('tok');
    const stub = stubFetch(() => Promise.resolve(answer(200, '{}')));
    await api('/home');
    await api('/home/shared?x=1');
    await api('/home/shared', { method: 'POST' });
    const [home, shared, sharedWrite] = stub.mock.calls.map(([url, init]) => [url, init.headers]);
    expect(home).toEqual([apiBase + '/home', { accept: 'application/json', authorization: 'Bearer tok' }]);
    expect(shared).toEqual([apiBase + '/home/shared?x=1', { accept: 'application/json' }]);
    expect(sharedWrite?.[1]).toEqual({ accept: 'application/json', origin: ORIGIN });
  });

  // Without `json` the PUT must have neither a body nor a `content-type` that would announce one.
  test('method and JSON body; a PUT without json has no body', async () => {
    const stub = stubFetch(() => Promise.resolve(answer(200, '{"ok":true}')));
    await expect(api('/playlists', { method: 'POST', json: { title: 'שירים' } })).resolves.toEqual({
      ok: true,
    });
    await api('/me/follows/3', { method: 'PUT' });
    const [post, put] = stub.mock.calls.map(([, init]) => init);
    expect(post).toMatchObject({ method: 'POST', body: '{"title":"שירים"}' });
    expect(put?.method).toBe('PUT');
    expect(put?.body).toBeUndefined();
    expect(put?.headers).not.toHaveProperty('content-type');
  });

  test('GET while signed out carries neither authorization nor origin', async () => {
    const stub = stubFetch(() => Promise.resolve(answer(200, '[]')));
    await expect(api('/mixes')).resolves.toEqual([]);
    expect(stub.mock.calls[0]?.[1]).toMatchObject({ method: 'GET', headers: { accept: 'application/json' } });
  });
});

describe('api answers and failures', () => {
  // An empty or blank body resolves to `{}`, so callers can read fields from it, but a literal
  // JSON `null` is passed on as `null`.
  test.each([
    ['2xx JSON', 200, '{"a":1}', { a: 1 }],
    ['2xx empty body', 200, '', {}],
    ['2xx whitespace body', 201, ' \n ', {}],
    ['2xx JSON null', 200, 'null', null],
  ])('%s resolves', async (_name, status, body, expected) => {
    stubFetch(() => Promise.resolve(answer(status, body)));
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // The body is deliberately unparsable: had it been read and parsed, the call would have failed
  // instead of resolving to undefined.
  test.each([202, 204])('%i gives no value without reading the body', async (status) => {
    const reply = answer(status, 'not json');
    stubFetch(() => Promise.resolve(reply));
    await expect(api('/x', { method: 'DELETE' })).resolves.toBeUndefined();
    expect(reply.text).not.toHaveBeenCalled();
  });

  // The server's `error` is used as the message when it is a string; null, an object, a missing
  // field or unparsable text gives the generic one. The HTTP status is kept in each row, even 200
  // for a success whose body cannot be parsed.
  test.each([
    ['2xx broken body', 200, '<html>', 200, GENERIC_ERROR_TEXT],
    ['401 with error', 401, '{"error":"נא להתחבר"}', 401, 'נא להתחבר'],
    ['500 without error', 500, '{"detail":"x"}', 500, GENERIC_ERROR_TEXT],
    ['502 broken body', 502, 'Bad gateway', 502, GENERIC_ERROR_TEXT],
    ['404 empty body', 404, '', 404, GENERIC_ERROR_TEXT],
    ['400 with error null', 400, '{"error":null}', 400, GENERIC_ERROR_TEXT],
    ['400 with error not a text', 400, '{"error":{"code":3}}', 400, GENERIC_ERROR_TEXT],
  ])('%s is an ApiError', async (_name, status, body, expectedStatus, message) => {
    stubFetch(() => Promise.resolve(answer(status, body)));
    const error = await failure(api('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: expectedStatus, message });
  });

  // The exchange breaks at three points: a rejected send, a synchronous throw and a failed body
  // read. All end as status 0, even the last, where a 200 had already arrived. Rows hold functions
  // so that each stub is installed inside its own test, not while the table is built.
  test.each([
    ['send fails', () => stubFetch(() => Promise.reject(new TypeError('Network request failed')))],
    [
      'fetch throws at once',
      () =>
        stubFetch(() => {
          throw new TypeError('bad');
        }),
    ],
    [
      'body read fails',
      () => stubFetch(() => Promise.resolve({ status: 200, text: () => Promise.reject(new Error('reset')) })),
    ],
  ])('%s: no connection, status 0', async (_name, setUp) => {
    setUp();
    const error = await failure(api('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION_TEXT });
  });

  // The stub rejects with a plain Error, so the `AbortError` name cannot come from it. Fake timers
  // are switched on first so that the final count would reveal a time-out timer left running after
  // the cancellation.
  test("the caller's cancellation passes through, not as an ApiError", async () => {
    jest.useFakeTimers();
    hangingFetch();
    const controller = new AbortController();
    const pending = failure(api('/x', { signal: controller.signal }));
    controller.abort();
    const error = await pending;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an already cancelled signal sends nothing', async () => {
    const stub = hangingFetch();
    const controller = new AbortController();
    controller.abort();
    expect(await failure(api('/x', { signal: controller.signal }))).toMatchObject({ name: 'AbortError' });
    expect(stub).not.toHaveBeenCalled();
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());

  // The last two rows never react to the abort, so `api` has to settle by itself when the time is
  // up. The third also shows that the limit covers reading the body, not just waiting for headers.
  test.each([
    ['no answer, fetch honours its signal', () => hangingFetch()],
    ['no answer, fetch ignores its signal', () => stubFetch(() => new Promise(() => {}))],
    [
      'headers came, body never ends',
      () => stubFetch(() => Promise.resolve({ status: 200, text: () => new Promise(() => {}) })),
    ],
  ])('%s: no connection after 30 s', async (_name, setUp) => {
    const stub = setUp();
    const pending = failure(api('/x'));
    // Stops one millisecond short of the limit, so the next advance of 1 lands exactly on it.
    await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` callback a turn; without it `settled` would be false even if the request
    // had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION_TEXT });
    // Holds for the stubs that ignore the signal too: a timed-out request is still told to stop.
    expect(stub.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  });

  test.each([
    ['success', () => Promise.resolve(answer(200, '{}'))],
    ['server failure', () => Promise.resolve(answer(500, ''))],
    ['network failure', () => Promise.reject(new TypeError('offline'))],
  ])('the timer is cleared after %s', async (_name, impl) => {
    stubFetch(impl);
    // The rejection is swallowed because this test cares about the timer, not the outcome.
    await api('/x').catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('text helpers', () => {
  test('errorText', () => {
    expect(errorText(new ApiError(500, 'שגיאה'))).toBe('שגיאה');
    expect(errorText(new TypeError('Network request failed'))).toBe(NO_CONNECTION_TEXT);
    expect(errorText(undefined)).toBe(NO_CONNECTION_TEXT);
  });

  test.each([
    ['img/a.jpg', ORIGIN + '/img/a.jpg'],
    ['/img/a.jpg', ORIGIN + '/img/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', ORIGIN + '/HTTPS://cdn.example/a.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('absolute(%p)', (input, expected) => {
    expect(absolute(input)).toBe(expected);
  });

  // Encoding keeps the id within one path segment: in `a/b?c` the slash becomes `%2F` and the
  // question mark `%3F`, so neither splits the path nor starts a query.
  test('streamUrl encodes the id', () => {
    expect(streamUrl(12)).toBe(apiBase + '/stream/12');
    expect(streamUrl('a/b?c')).toBe(apiBase + '/stream/a%2Fb%3Fc');
  });
});
