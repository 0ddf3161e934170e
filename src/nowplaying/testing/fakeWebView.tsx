// A stand-in for react-native-webview, for jest: each mounted view records its props and what was
// injected into it. Use: jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
import { Component } from 'react';
import { View } from 'react-native';

export interface FakeWebViewProps {
  source: { html: string; baseUrl?: string };
  onMessage?: (e: { nativeEvent: { data: string; url?: string } }) => void;
  onShouldStartLoadWithRequest?: (req: { url: string; isTopFrame?: boolean }) => boolean;
  [key: string]: unknown;
}

/** The web views mounted now, oldest first. */
export const mountedWebViews: WebView[] = [];

export class WebView extends Component<FakeWebViewProps> {
  injected: string[] = [];

  componentDidMount() {
    mountedWebViews.push(this);
  }

  componentWillUnmount() {
    const at = mountedWebViews.indexOf(this);
    if (at >= 0) mountedWebViews.splice(at, 1);
  }

  injectJavaScript(script: string) {
    this.injected.push(script);
  }

  /** The key the page was built with. */
  get pageKey(): string {
    const found = /var key = ("[^"]*");/.exec(this.props.source.html);
    return found ? (JSON.parse(found[1] as string) as string) : '';
  }

  /** The page sends `value`: an object goes as JSON text with the page's key, text as it is. */
  send(value: unknown) {
    const data =
      typeof value === 'string' ? value : JSON.stringify({ ...(value as object), k: this.pageKey });
    this.deliver(data);
  }

  /** Text arrives as a message from a frame of the origin `from` (the page's own by default). */
  deliver(data: string, from: string | undefined = this.props.source.baseUrl) {
    this.props.onMessage?.({ nativeEvent: { data, url: from } });
  }

  render() {
    return <View testID="webview" />;
  }
}

export default WebView;
