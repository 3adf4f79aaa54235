/**
 * A web view whose content process the system has ended (iOS under memory pressure, Android when
 * it reclaims the renderer) draws nothing from then on, and Android's can only be replaced. Give
 * the `WebView` the key and the handlers: the key changes each time, so the view is made anew and
 * loads its page again; `onRevive` runs first, for state that belongs to the old page.
 *
 *   const revival = useWebViewRevival();
 *   <WebView key={revival.key} {...revival.handlers} source={{ uri }} />
 */
import { useCallback, useRef, useState } from 'react';

export function useWebViewRevival(onRevive?: () => void) {
  const [generation, setGeneration] = useState(0);
  const onReviveRef = useRef(onRevive);
  onReviveRef.current = onRevive;
  const revive = useCallback(() => {
    console.log('webView: the page was ended by the system and is loaded again');
    onReviveRef.current?.();
    setGeneration((n) => n + 1);
  }, []);
  return {
    key: `web-view-${generation}`,
    handlers: { onRenderProcessGone: revive, onContentProcessDidTerminate: revive },
  };
}

/** What the app's two page views (an article, a policy) take, on every platform. */
export interface WebViewProps {
  uri: string;
  /** The page's name for screen readers: the web names its frame by it. */
  title: string;
}
