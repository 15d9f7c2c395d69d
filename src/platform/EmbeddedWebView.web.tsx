import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type WebViewHandle = { canGoBack(): boolean; goBack(): void };

export type EmbeddedWebViewProps = {
  uri: string;
  scriptsEnabled: boolean;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * An iframe standing in for the phone's web view. Page loads are reported for pages of this
 * origin, which the iframe lets us read; a page of another origin reports its end only, under
 * the last address known. Without scripts the frame is sandboxed and runs none of its own.
 */
export const EmbeddedWebView = forwardRef<WebViewHandle, EmbeddedWebViewProps>(function EmbeddedWebView(
  { uri, scriptsEnabled, onLoadStart, onLoadEnd, style },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const started = useRef<string | undefined>(undefined);
  const loads = useRef(0);
  const events = useRef({ onLoadStart, onLoadEnd });
  events.current = { onLoadStart, onLoadEnd };

  const start = useCallback((url: string) => {
    started.current = url;
    events.current.onLoadStart?.(url);
  }, []);

  const readHref = (): string | undefined => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // another origin
    }
  };

  useImperativeHandle(ref, () => ({
    canGoBack: () => loads.current > 1 && readHref() !== undefined,
    goBack: () => {
      if (loads.current <= 1) return;
      loads.current -= 2; // the load that the step back causes counts one again
      try {
        frame.current?.contentWindow?.history.back();
      } catch {
        loads.current += 2;
      }
    },
  }));

  useEffect(() => {
    loads.current = 0;
    start(uri);
  }, [uri, start]);

  const onLoad = () => {
    const href = readHref() ?? started.current ?? uri;
    loads.current += 1;
    if (href !== started.current) start(href);
    events.current.onLoadEnd?.(href);
    const doc = (() => {
      try {
        return frame.current?.contentDocument ?? undefined;
      } catch {
        return undefined;
      }
    })();
    // Report the next load as soon as the member follows a link or sends a form.
    doc?.addEventListener('click', (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && !e.defaultPrevented && (!link.target || link.target === '_self')) start(link.href);
    });
    doc?.addEventListener('submit', (e) => {
      const form = e.target as HTMLFormElement;
      if (!e.defaultPrevented) start(form.action || href);
    });
  };

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        title="web page"
        src={uri}
        onLoad={onLoad}
        sandbox={scriptsEnabled ? undefined : 'allow-same-origin allow-forms allow-popups'}
        allow=""
        style={{ border: 0, width: '100%', height: '100%', background: '#fff' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1 } });
