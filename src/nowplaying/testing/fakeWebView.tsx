// A stand-in for react-native-webview, for jest: each mounted view records its props and what was
// injected into it. Use: jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
import { Component } from 'react';
import { View } from 'react-native';

export interface FakeWebViewProps {
  source: { html: string; baseUrl?: string };
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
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

  /** The page sends `value` (an object is sent as JSON text). */
  send(value: unknown) {
    const data = typeof value === 'string' ? value : JSON.stringify(value);
    this.props.onMessage?.({ nativeEvent: { data } });
  }

  render() {
    return <View testID="webview" />;
  }
}

export default WebView;
