// The one door to the service's web API: builds requests, turns answers into JSON or an ApiError
// whose message is already the Hebrew text to show.
import { ORIGIN } from './config';
import { apiPath, type Id } from './records';

export const apiBase: string = ORIGIN + '/api';

export const NO_CONNECTION_TEXT = 'אין חיבור לאינטרנט. בדקו את החיבור ונסו שוב.';
export const GENERIC_ERROR_TEXT = 'משהו השתבש. נסו שוב בעוד רגע.';

/** A request still unanswered (headers or body) after this long is given up as no connection. */
export const API_TIMEOUT_MS = 30000;

export class ApiError extends Error {
  /** The HTTP status of the answer, 0 when no answer came. */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export interface ApiOptions {
  method?: string;
  json?: unknown;
  signal?: AbortSignal;
}

let authToken: string | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
}

export function getAuthToken(): string | null {
  return authToken;
}

export function buildHeaders(
  options: ApiOptions = {},
  token: string | null = authToken,
): Record<string, string> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = 'Bearer ' + token;
  else if (options.method !== undefined && options.method !== 'GET') headers.origin = ORIGIN;
  return headers;
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function serverMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const message = (body as { error: unknown }).error;
    // Only a real sentence is shown; anything else would reach the screen as "[object Object]" or blank.
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return GENERIC_ERROR_TEXT;
}

/**
 * Sends one request and gives the parsed JSON answer (nothing for 202 and 204).
 * Raises ApiError, or the caller's own cancellation when `signal` aborts.
 */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const token = path.startsWith('/home/shared') ? null : authToken;
  const init: RequestInit = { method: options.method ?? 'GET', headers: buildHeaders(options, token) };
  if (options.json !== undefined) init.body = JSON.stringify(options.json);

  const outer = options.signal;
  const controller = new AbortController();
  init.signal = controller.signal;

  // Rejects once the request is given up: the caller's cancellation or our time-out, whichever
  // comes first. Racing it also frees us from a platform fetch that ignores its signal.
  let stopped = false;
  let stopReason: unknown;
  let giveUp: (reason: unknown) => void = () => {};
  const givenUp = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  givenUp.catch(() => {});
  const stop = (reason: unknown) => {
    if (stopped) return;
    stopped = true;
    stopReason = reason;
    giveUp(reason);
    controller.abort();
  };
  const onOuterAbort = () => stop(outer?.reason ?? abortError());
  const timer = setTimeout(() => stop(new ApiError(0, NO_CONNECTION_TEXT)), API_TIMEOUT_MS);
  if (outer) {
    if (outer.aborted) onOuterAbort();
    else outer.addEventListener('abort', onOuterAbort);
  }

  try {
    if (stopped) throw stopReason;
    let response: Response;
    try {
      response = await Promise.race([givenUp, fetch(apiBase + path, init)]);
    } catch {
      if (stopped) throw stopReason;
      throw new ApiError(0, NO_CONNECTION_TEXT);
    }

    const status = response.status;
    if (status === 202 || status === 204) return undefined as T;

    let raw: string;
    try {
      raw = await Promise.race([givenUp, response.text()]);
    } catch {
      if (stopped) throw stopReason;
      throw new ApiError(0, NO_CONNECTION_TEXT);
    }

    const ok = status >= 200 && status <= 299;
    let body: unknown = {};
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        // An ok answer that cannot be read is a failure, not an empty answer.
        throw new ApiError(status, GENERIC_ERROR_TEXT);
      }
    }
    if (ok) return body as T;
    throw new ApiError(status, serverMessage(body));
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** The text to show for any failure; never a technical message. */
export function errorText(error: unknown): string {
  return error instanceof ApiError ? error.message : NO_CONNECTION_TEXT;
}

/** A server-relative URL made absolute on the service origin; empty gives null. */
export function absolute(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return ORIGIN + (url.startsWith('/') ? '' : '/') + url;
}

export function streamUrl(id: Id): string {
  return apiBase + apiPath`/stream/${id}`;
}
