// The service's web pages, in the in-app browser: toolbar in the page colour, controls in the accent
// colour, the toolbar folding away as the page scrolls. Its own failures are not the app's to report.
import * as WebBrowser from 'expo-web-browser';

import { ORIGIN } from '../../core/config';
import { color } from '../../ui/theme';

export function openWebPage(path: string): void {
  try {
    WebBrowser.openBrowserAsync(ORIGIN + path, {
      toolbarColor: color.bg,
      controlsColor: color.accent,
      enableBarCollapsing: true,
    }).catch(() => {});
  } catch {
    // no browser to open
  }
}
