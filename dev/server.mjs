// The local stand-in service: the app's web API under "/api", generated artwork and audio,
// the exported web build, and a control API under "/__dev/" with which tests inject faults.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createState, handleApi, HttpError, resetState, summary } from './api.mjs';
import { DEFAULT_SEED } from './catalog.mjs';
import { buildPng, buildSvg, lruCache } from './media.mjs';

/**
 * In bytes, 1048576 in all; readBody refuses a request that goes over it.
 */
const MAX_BODY = 1024 * 1024;
/**
 * Cut off in the middle of a string so that parsing it fails in the client. Used for a `broken`
 * fault that brings no body of its own.
 */
const BROKEN_BODY = '{"shelves":[{"id":"trend';
const FAULT_TEXT = 'משהו השתבש בשרת. נסו שוב בעוד רגע.';

/**
 * Keys are lower case with the dot, so lookups lower-case the extension first. Callers fall back
 * to application/octet-stream for anything not listed.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

// ---------- faults ----------

const FAULT_KEYS = new Set([
  'path',
  'method',
  'status',
  'body',
  'broken',
  'delayMs',
  'hang',
  'drop',
  'times',
]);

/** Checks one fault record from a test; gives the cleaned record or throws a 400. */
export function parseFault(f) {
  // Always throws, so each check below can rely on the ones before it, such as `f` being a plain
  // object when its keys are read.
  const bad = (why) => {
    throw new HttpError(400, `תקלה לא תקינה: ${why}`);
  };
  if (!f || typeof f !== 'object' || Array.isArray(f)) bad('צריך אובייקט');
  // Refusing unknown fields makes a misspelt one, such as "delay" for "delayMs", fail at once
  // instead of doing nothing.
  for (const key of Object.keys(f)) if (!FAULT_KEYS.has(key)) bad(`שדה לא מוכר ${key}`);
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) bad('path');
  if (f.method !== undefined && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method)))
    bad('method');
  if (f.status !== undefined && !(Number.isInteger(f.status) && f.status >= 200 && f.status <= 599))
    bad('status');
  if (f.body !== undefined && typeof f.body !== 'string') bad('body');
  for (const key of ['broken', 'hang', 'drop'])
    if (f[key] !== undefined && typeof f[key] !== 'boolean') bad(key);
  // At most 600000 ms, which is ten minutes. NaN fails both comparisons and is refused as well.
  if (f.delayMs !== undefined && !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= 600000))
    bad('delayMs');
  if (f.times !== undefined && !(Number.isInteger(f.times) && f.times >= 1)) bad('times');
  // A `body` alone does not count, because it is only sent together with `broken` or `status`. A
  // `delayMs` of 0 counts as no effect too.
  if (!f.status && !f.broken && !f.delayMs && !f.hang && !f.drop) bad('אין לתקלה השפעה');
  // Upper case because takeFault compares with the request's method exactly; "post" would never
  // match.
  return { ...f, ...(f.method ? { method: f.method.toUpperCase() } : {}) };
}

function parseEnvFaults(text) {
  if (!text) return [];
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error('STANDIN_FAULTS is not valid JSON');
  }
  try {
    // A single object is accepted as well as a list.
    return (Array.isArray(list) ? list : [list]).map(parseFault);
  } catch (err) {
    // Puts the variable's name in front so that a failed start shows where the bad record came
    // from, and keeps the first error as the cause.
    throw new Error(`STANDIN_FAULTS: ${err.message}`, { cause: err });
  }
}

function pathMatches(pattern, pathname, search) {
  // The query takes part only when the pattern has a "?" itself, so "/api/home" matches with any
  // query.
  const target = pattern.includes('?') ? pathname + search : pathname;
  // A star works only at the end, as a prefix match: "/api/home*" also matches "/api/home/me".
  // Anywhere else it is an ordinary character.
  return pattern.endsWith('*') ? target.startsWith(pattern.slice(0, -1)) : target === pattern;
}

/** The first fault for this request; counts it and drops it once its `times` are used up. */
function takeFault(state, method, url) {
  // HEAD is treated as GET, so a fault set for GET applies to both.
  const m = method === 'HEAD' ? 'GET' : method;
  // List order decides: when several faults match, the one added first is used until it is spent.
  const i = state.faults.findIndex(
    (f) => (!f.method || f.method === m) && pathMatches(f.path, url.pathname, url.search),
  );
  if (i < 0) return null;
  const f = state.faults[i];
  f.hits++;
  // Null means no limit. With `times` 2, the first request leaves 1 and the second reaches 0 and
  // removes the fault, yet that second request still gets it because `f` is returned.
  if (f.remaining !== null && --f.remaining <= 0) state.faults.splice(i, 1);
  return f;
}

/**
 * Shows the uses still left as `times`, not the number first asked for. For an unlimited fault it
 * is undefined, which JSON leaves out.
 */
const faultView = ({ remaining, ...f }) => ({ ...f, times: remaining ?? undefined });

// ---------- responses ----------

function sendJson(res, status, value, headers = {}) {
  // The length below is counted in bytes, not characters, because Hebrew letters take two bytes
  // each in UTF-8.
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

function sendText(res, status, text, type) {
  // Only picks the content type when the caller gave none: a fault body of {"a":1} goes out as
  // JSON, "not found" as plain text.
  const isJson = (() => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  })();
  res.writeHead(status, {
    'content-type': type ?? (isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/**
 * Reads a single "bytes=" range against `size`: {start, end}, 'bad' when it cannot be satisfied
 * (416), or null to send the whole body (no header, or one that is malformed or asks for several
 * ranges: both may be ignored).
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last N bytes: "bytes=-500" of 2000 gives 1500 to 1999. A suffix longer than the content
    // starts at 0.
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'bad';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // A backwards range such as "9-5" counts as malformed, so it is tested before the size and leads
  // to the whole body, not to 416.
  if (m[2] !== '' && Number(m[2]) < start) return null;
  // Positions start at 0, so in 100 bytes the last valid start is 99.
  if (start >= size) return 'bad';
  // `end` is inclusive and is held to the last byte: "bytes=90-500" of 100 gives 90 to 99.
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

/** Bytes with Range support (audio seeks, static files). */
function sendBytes(req, res, buf, type, headers = {}) {
  const range = parseRange(req.headers.range, buf.length);
  const base = { 'content-type': type, 'accept-ranges': 'bytes', ...headers };
  if (range === 'bad') {
    res.writeHead(416, { ...base, 'content-range': `bytes */${buf.length}`, 'content-length': 0 });
    res.end();
    return;
  }
  // Both ends of the range are inclusive, hence the + 1 in the length and in `subarray`, whose end
  // is exclusive: 0-99 is 100 bytes.
  if (range) {
    res.writeHead(206, {
      ...base,
      'content-range': `bytes ${range.start}-${range.end}/${buf.length}`,
      'content-length': range.end - range.start + 1,
    });
    res.end(buf.subarray(range.start, range.end + 1));
    return;
  }
  // Node leaves out the body when it answers HEAD, so that method can take the same path and still
  // report the full length.
  res.writeHead(200, { ...base, 'content-length': buf.length });
  res.end(buf);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      // Counts what really arrives, since a chunked request has no content-length to go by.
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'הבקשה גדולה מדי.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // The chunks are joined before decoding because a character of several bytes may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      // An empty body is not an error but null, so handlers must be ready for null.
      if (text.trim() === '') return resolve(null);
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'הבקשה לא תקינה.'));
      }
    });
    req.on('error', reject);
  });
}

function setCors(req, res) {
  const origin = req.headers.origin;
  // Repeats the caller's origin, and `vary` tells caches to keep the answers for different origins
  // apart. The exposed headers let a page on another origin read the range details.
  res.setHeader('access-control-allow-origin', origin || '*');
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-expose-headers', 'Content-Range, Accept-Ranges, Content-Length');
}

function preflight(req, res) {
  const headers = {
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers':
      req.headers['access-control-request-headers'] || 'authorization, content-type',
    'access-control-max-age': '600',
  };
  if (req.headers['access-control-request-private-network'])
    headers['access-control-allow-private-network'] = 'true';
  res.writeHead(204, headers);
  res.end();
}

// ---------- static files ----------

/** Decodes a URL path into safe relative segments, or null when it tries to leave the root. */
export function safeSegments(pathname) {
  let decoded;
  try {
    // Decoding comes first so that the checks below see "%2e%2e" as "..". A malformed escape
    // throws and gives null.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Empty parts are dropped, so "//a/" gives ["a"] and "/" gives an empty list, which is not the
  // same as null.
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.' || s.startsWith('.'))) return null;
  return segments;
}

function inside(root, file) {
  // An empty relative path is the root itself and counts as inside. `path.relative` can return an
  // absolute path on Windows when the drives differ.
  const rel = path.relative(root, file);
  return rel !== '' ? !rel.startsWith('..') && !path.isAbsolute(rel) : true;
}

function fileIn(root, rel) {
  const file = path.join(root, rel);
  if (!inside(root, file)) return null;
  try {
    // A link inside the root may lead out of it, so the resolved path is checked again, against
    // the resolved root since that may be a link too. Directories and absent files give null,
    // which lets resolveStatic try its next candidate.
    const real = fs.realpathSync(file);
    if (!inside(fs.realpathSync(root), real) || !fs.statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** The exported pages as route patterns: groups "(x)" dropped, "[id]" and "[...rest]" dynamic. */
function pageRoutes(root) {
  // The tree is read anew on each call, so a fresh export is picked up without a restart.
  const out = [];
  const walk = (dir, rel) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      if (e.name.startsWith('.') || e.name === '_expo' || e.name === 'assets') continue;
      const childRel = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) walk(path.join(dir, e.name), childRel);
      else if (e.name.endsWith('.html')) {
        // For example "(tabs)/artist/[id].html" becomes the route ["artist", "[id]"], and
        // "(tabs)/index.html" becomes an empty route that matches "/".
        const parts = childRel.slice(0, -'.html'.length).split('/');
        // Names that start with "+", such as "+not-found.html", are no addresses of their own.
        if (parts.some((p) => p.startsWith('+'))) continue;
        const route = parts.filter((p) => !/^\(.*\)$/.test(p));
        if (route[route.length - 1] === 'index') route.pop();
        out.push({ file: childRel, route });
      }
    }
  };
  walk(root, '');
  // A fixed order makes matchPage settle ties the same way whatever order the directory is read
  // in.
  return out.sort((a, b) => a.file.localeCompare(b.file));
}

/**
 * The most specific page wins: a literal part scores 3, "[id]" 2 and "[...rest]" 1. For
 * "/artist/new", "artist/new" gets 6, "artist/[id]" 5 and a bare "[...rest]" 1.
 */
function matchPage(pages, segments) {
  let best = null;
  let bestScore = -1;
  for (const page of pages) {
    let score = 0;
    let ok = true;
    let i = 0;
    for (; i < page.route.length; i++) {
      const part = page.route[i];
      if (/^\[\.\.\..+\]$/.test(part)) {
        score += 1;
        // A rest part takes all remaining segments, even none; moving `i` to the end lets the
        // length check below pass.
        i = segments.length;
        break;
      }
      if (i >= segments.length) {
        ok = false;
        break;
      }
      if (/^\[.+\]$/.test(part)) score += 2;
      else if (part === segments[i]) score += 3;
      else {
        ok = false;
        break;
      }
    }
    // Without a rest part, the route must use up every segment, so "artist" does not match
    // "/artist/5".
    if (!ok || i !== segments.length) continue;
    // Strictly greater, so the earlier page wins a tie. Starting from -1 lets the empty route,
    // which scores 0, be chosen.
    if (score > bestScore) {
      best = page;
      bestScore = score;
    }
  }
  return best;
}

const ASSET_EXT = /\.(js|mjs|css|map|json|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|wasm|wav|mp3|txt)$/i;

/** Finds the file for a request path in the web build; null means 404. */
export function resolveStatic(root, pathname) {
  const segments = safeSegments(pathname);
  // Three results are possible: an `error` status for a path that was refused, a `file` to send,
  // or null.
  if (!segments) return { error: 400 };
  const rel = segments.join('/');
  const direct = rel && fileIn(root, rel);
  if (direct) return { file: direct };
  // After the exact file, "/about" tries "about.html" and then "about/index.html"; the root has
  // only "index.html".
  for (const candidate of rel ? [`${rel}.html`, `${rel}/index.html`] : ['index.html']) {
    const file = fileIn(root, candidate);
    if (file) return { file };
  }
  // Has to come before the route match; otherwise a dynamic page would answer for an absent script
  // or image with HTML.
  if (ASSET_EXT.test(rel)) return null;
  const page = matchPage(pageRoutes(root), segments);
  if (page) {
    const file = fileIn(root, page.file);
    return file ? { file } : null;
  }
  // The router draws its not-found page over the page it is sent; any other page would not match.
  const file = fileIn(root, '+not-found.html') ?? fileIn(root, 'index.html');
  return file ? { file } : null;
}

function serveStatic(req, res, root, url) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return;
  }
  const found = resolveStatic(root, url.pathname);
  if (!found) return sendText(res, 404, 'not found');
  if (found.error) return sendText(res, found.error, 'bad path');
  const ext = path.extname(found.file).toLowerCase();
  // Files under _expo/static may be kept for a year without asking again, which works only if
  // changed content gets a new name there. Everything else is checked again on each use.
  const hashed = found.file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  sendBytes(req, res, fs.readFileSync(found.file), TYPES[ext] ?? 'application/octet-stream', {
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}

// ---------- artwork ----------

const ART = /^\/art\/([A-Za-z0-9_-]{1,64})\.(png|svg)$/;
/**
 * Splits "/cdn-cgi/image/width=200,quality=80/art/x.png" into the options and "art/x.png". At
 * least one name=value option is required.
 */
const CDN = /^\/cdn-cgi\/image\/([a-z]+=[^,/]+(?:,[a-z]+=[^,/]+)*)\/(.+)$/;

function serveArt(req, res, artCache, pathname) {
  const m = ART.exec(pathname);
  // False means that nothing was sent and the caller may try its next handler; true means that the
  // response is done.
  if (!m) return false;
  const [, key, ext] = m;
  const headers = { 'cache-control': 'public, max-age=86400' };
  // Both formats share one cache. The key pattern allows no dot, so the ".svg" ending cannot
  // collide with a PNG entry.
  if (ext === 'png')
    sendBytes(
      req,
      res,
      artCache.get(key, () => buildPng(key)),
      'image/png',
      headers,
    );
  else
    sendBytes(
      req,
      res,
      artCache.get(`${key}.svg`, () => Buffer.from(buildSvg(key))),
      'image/svg+xml',
      headers,
    );
  return true;
}

/** The image-resizing path serves the image underneath, whatever width it asks for. */
function serveResized(req, res, artCache, distDir, pathname) {
  const m = CDN.exec(pathname);
  if (!m) return false;
  let inner = m[2];
  // Only the path of a full address is used: the image is looked up here and its host is never
  // contacted.
  if (/^https?:\/\//.test(inner)) {
    try {
      inner = new URL(inner).pathname;
    } catch {
      inner = '';
    }
  } else if (!inner.startsWith('/')) inner = `/${inner}`;
  if (serveArt(req, res, artCache, inner)) return true;
  // Looks for the exact file only, so an unknown image gives 404 and not one of the HTML pages
  // resolveStatic falls back to.
  const file = distDir && resolveStaticFile(distDir, inner);
  if (file) {
    sendBytes(
      req,
      res,
      fs.readFileSync(file),
      TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    );
  } else sendText(res, 404, 'not found');
  return true;
}

function resolveStaticFile(root, pathname) {
  const segments = safeSegments(pathname);
  return segments && segments.length ? fileIn(root, segments.join('/')) : null;
}

// ---------- control API ----------

async function control(req, res, state, url) {
  const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
  const json = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(req.method) ? await readBody(req) : null;
  if (route === 'POST /__dev/reset') {
    resetState(state);
    return sendJson(res, 200, { ok: true });
  }
  if (route === 'GET /__dev/faults') return sendJson(res, 200, { faults: state.faults.map(faultView) });
  if (route === 'POST /__dev/faults') {
    // The whole list is checked before anything is added, so one bad record leaves the faults
    // unchanged.
    const list = (Array.isArray(json) ? json : [json]).map(parseFault);
    // Each stored copy gets the counters that takeFault changes: `remaining` is null when there is
    // no limit.
    for (const f of list)
      state.faults.push({ ...f, id: state.nextFaultId++, remaining: f.times ?? null, hits: 0 });
    return sendJson(res, 200, { faults: state.faults.map(faultView) });
  }
  if (route === 'DELETE /__dev/faults') {
    state.faults = [];
    return sendJson(res, 200, { faults: [] });
  }
  if (route === 'GET /__dev/diag') return sendJson(res, 200, state.diag);
  if (route === 'POST /__dev/diag') {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new HttpError(400, 'צריך אובייקט');
    // Replaces the earlier object as a whole; nothing is merged.
    state.diag = json;
    return sendJson(res, 200, state.diag);
  }
  if (route === 'GET /__dev/plays') return sendJson(res, 200, { plays: state.plays, posts: state.playPosts });
  if (route === 'GET /__dev/state') return sendJson(res, 200, summary(state));
  if (route === 'POST /__dev/signin-profile') {
    // A request without an id clears the setting.
    state.signInProfile = json?.id ?? null;
    return sendJson(res, 200, { signInProfile: state.signInProfile });
  }
  if (route === 'POST /__dev/home') {
    const blocks = json?.blocks;
    // Null is a valid third value, but leaving `blocks` out is refused.
    if (blocks !== true && blocks !== false && blocks !== null)
      throw new HttpError(400, 'blocks: true, false או null');
    state.homeBlocks = blocks;
    return sendJson(res, 200, { blocks });
  }
  const trackPatch = /^POST \/__dev\/tracks\/([^/]+)$/.exec(route);
  if (trackPatch) {
    const t = state.cat.trackById.get(decodeURIComponent(trackPatch[1]));
    if (!t) throw new HttpError(404, 'אין שיר כזה');
    // The id is the key in `trackById`, so changing it here would leave the track filed under its
    // old one.
    if (!json || typeof json !== 'object' || Array.isArray(json) || 'id' in json)
      throw new HttpError(400, 'צריך אובייקט בלי id');
    // Changes the catalog's own track object in place, so whatever looks it up there sees the new
    // fields at once.
    Object.assign(t, json);
    return sendJson(res, 200, t);
  }
  sendJson(res, 404, { error: 'אין פקודה כזו' });
}

// ---------- the server ----------

/**
 * Starts the stand-in. `distDir`: an exported web build to serve at "/" (optional).
 * Resolves with { url, port, close(), state }; `state` is the live in-memory state.
 */
export async function startStandin({
  port = 0,
  host = '127.0.0.1',
  distDir = null,
  seed = DEFAULT_SEED,
  devIdToken = process.env.STANDIN_DEV_ID_TOKEN ?? 'dev-id-token',
} = {}) {
  // A bad STANDIN_FAULTS throws here, so the start is rejected before any port is opened.
  const state = createState({ seed, devIdToken, faults: parseEnvFaults(process.env.STANDIN_FAULTS) });
  const root = distDir ? path.resolve(distDir) : null;
  const artCache = lruCache(512);
  // Kept so that close() can end connections that are still open, including those of hanging
  // requests.
  const sockets = new Set();
  const timers = new Set();
  let closing = false;

  // Resolves true after `ms`, or false as soon as the client goes away.
  const wait = (ms, res) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(true);
      }, ms);
      timers.add(timer);
      res.once('close', () => {
        // `delete` is true only while the timer is pending, so a close after it fired does
        // nothing.
        if (timers.delete(timer)) {
          clearTimeout(timer);
          resolve(false);
        }
      });
    });

  async function api(req, res, url) {
    // Faults come before the body is read and before the handler runs, so a failed request changes
    // no app state. A fault with only a delay waits and then goes on to the normal answer.
    const fault = takeFault(state, req.method, url);
    if (fault) {
      if (fault.delayMs && !(await wait(fault.delayMs, res))) return;
      if (closing) return;
      if (fault.hang) return; // never answered; close() destroys the socket
      // A reset shows up in the client as a broken connection rather than a normal end; a plain
      // destroy is used where the socket has no such method.
      if (fault.drop) {
        if (typeof req.socket.resetAndDestroy === 'function') req.socket.resetAndDestroy();
        else req.socket.destroy();
        return;
      }
      // The status defaults to 200 so that the client sees a success whose JSON does not parse.
      // The type is given because sendText would label the cut text as plain.
      if (fault.broken)
        return sendText(
          res,
          fault.status ?? 200,
          fault.body ?? BROKEN_BODY,
          'application/json; charset=utf-8',
        );
      if (fault.status) {
        // Compared with undefined so that an empty string is sent as an empty body.
        if (fault.body !== undefined) return sendText(res, fault.status, fault.body);
        return sendJson(res, fault.status, { error: FAULT_TEXT });
      }
    }
    const hasBody = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(req.method);
    const json = hasBody ? await readBody(req) : null;
    // Handlers see the path without the prefix: "/api/home" becomes "/home" and "/api" becomes
    // "/".
    const out = handleApi(state, req, url, url.pathname.slice('/api'.length) || '/', json);
    if (out.kind === 'none') {
      res.writeHead(out.status, { 'cache-control': 'no-store' });
      res.end();
    } else if (out.kind === 'bytes') sendBytes(req, res, out.body, out.type, out.headers);
    else sendJson(res, out.status, out.body);
  }

  async function handle(req, res) {
    // Set before any answer is written, so that error responses carry these headers too and a page
    // on another origin can read them.
    setCors(req, res);
    let url;
    try {
      // `req.url` usually holds just the path, so a base is needed to parse it; its host is not
      // used.
      url = new URL(req.url, 'http://stand-in');
    } catch {
      return sendText(res, 400, 'bad url');
    }
    // Answered before the faults are looked at, so a browser's preflight does not use up one of a
    // fault's `times`.
    if (req.method === 'OPTIONS') return preflight(req, res);
    // Control requests never reach takeFault, so faults can still be listed and cleared while one
    // matches every path.
    if (url.pathname.startsWith('/__dev/')) return control(req, res, state, url);
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return api(req, res, url);
    if (serveArt(req, res, artCache, url.pathname)) return;
    if (serveResized(req, res, artCache, root, url.pathname)) return;
    if (root) return serveStatic(req, res, root, url);
    sendText(res, 404, 'not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once headers are out or the client is gone, no second status can be written.
      if (res.headersSent || res.destroyed) return;
      if (err instanceof HttpError) {
        return sendJson(res, err.status, { error: err.message }, err.allow ? { allow: err.allow } : {});
      }
      console.error('stand-in: handler failed', err);
      sendJson(res, 500, { error: 'משהו השתבש בשרת. נסו שוב בעוד רגע.' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Before listening succeeds, an error such as a port in use rejects the start. Afterwards
      // the handler is removed, or it would swallow a later error in a promise that is already
      // settled.
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, which is known only once the server listens.
  const actualPort = server.address().port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    state,
    close() {
      // Set first, so that a request just coming out of its delay stops instead of answering.
      closing = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        // The callback runs only when the last connection has ended, so the sockets are destroyed
        // right after; a hanging request would otherwise hold it up.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

function argValue(args, name) {
  const i = args.indexOf(name);
  // The argument after the name, or undefined when the name is absent or comes last, so the
  // callers' defaults apply.
  return i >= 0 ? args[i + 1] : undefined;
}

// True only when this module is the script being run, so importing startStandin does not start a
// server.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const standin = await startStandin({
    port: Number(argValue(args, '--port') ?? process.env.PORT ?? 8088),
    host: argValue(args, '--host') ?? '127.0.0.1',
    distDir: argValue(args, '--dist') ?? null,
    seed: argValue(args, '--seed') !== undefined ? Number(argValue(args, '--seed')) : DEFAULT_SEED,
  });
  console.log(`stand-in listening on ${standin.url}`);
  const stop = () => standin.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
