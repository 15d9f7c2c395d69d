/*
 * Wraps the native web view and passes its load events on as plain addresses. Whether the page can
 * go back is kept in a ref, updated by navigation and load events, and read by the handle the
 * parent holds.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebViewHandle = { canGoBack(): boolean; goBack(): void };

export type EmbeddedWebViewProps = {
  uri: string;
  scriptsEnabled: boolean;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A web page inside the app, reporting the start and end of every page load. */
export const EmbeddedWebView = forwardRef<WebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { uri, scriptsEnabled, onLoadStart, onLoadEnd, style },
  ref,
) {
  const view = useRef<WebView>(null);
  // A ref, so an update causes no render; it stays false until the web view reports otherwise.
  const back = useRef(false);
  useImperativeHandle(ref, () => ({
    canGoBack: () => back.current,
    goBack: () => view.current?.goBack(),
  }));
  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={style}
      javaScriptEnabled={scriptsEnabled}
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      mediaPlaybackRequiresUserAction
      onNavigationStateChange={(state) => {
        back.current = state.canGoBack;
      }}
      onLoadStart={(e) => onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        // Set before the callback, so a parent that calls `canGoBack` inside `onLoadEnd` gets the
        // current answer.
        back.current = e.nativeEvent.canGoBack;
        onLoadEnd?.(e.nativeEvent.url);
      }}
    />
  );
});
