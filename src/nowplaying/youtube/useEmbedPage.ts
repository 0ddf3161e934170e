// One YouTube page per video: its text, built with a fresh key, and the reader of its messages.
import { useMemo } from 'react';

import { ORIGIN } from '../../core/config';
import { embedHtml, type EmbedMessage, parseEmbedMessage } from './embed';
import { pageNonce } from './nonce';

export interface EmbedPage {
  html: string;
  /** The message as a checked record; null for anything this page did not send. */
  read(data: string): EmbedMessage | null;
}

export function useEmbedPage(videoId: string): EmbedPage {
  return useMemo(() => {
    const nonce = pageNonce();
    return { html: embedHtml(videoId, ORIGIN, nonce), read: (data) => parseEmbedMessage(data, nonce) };
  }, [videoId]);
}
