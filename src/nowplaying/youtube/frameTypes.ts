// What both builds of the YouTube page's frame take and hand back.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { EmbedCommand } from './embed';

export interface EmbedFrameHandle {
  /** Runs command text inside the page. */
  inject(command: EmbedCommand): void;
}

export interface EmbedFrameProps {
  html: string;
  baseUrl: string;
  onMessage(data: string): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<EmbedFrameHandle>;
}
