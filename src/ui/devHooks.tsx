import { Text } from 'react-native';

import { DEV_ID_TOKEN } from '../core/config';
import { openSheet } from './sheet';
import { color } from './theme';
import { toast } from './toast';

// Dev builds pointed at the local stand-in expose the app-wide notices to the browser tests.
if (DEV_ID_TOKEN) {
  (globalThis as { __kavtrelDev?: unknown }).__kavtrelDev = {
    toast,
    openSheet: (text: string | null) =>
      openSheet(text === null ? null : <Text style={{ color: color.text, padding: 24 }}>{text}</Text>),
  };
}
