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

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The sandbox of a page view's frame on the web. A page of the app's own origin would otherwise
 * reach the app's storage (the session token) and its screens, so it runs in an origin of its
 * own; a page of another origin keeps its own. Neither may replace the app's page.
 */
export function frameSandbox(uri: string, appOrigin: string | null = pageOrigin()): string {
  if (appOrigin === null) return FRAME_SANDBOX;
  try {
    return new URL(uri, appOrigin).origin === appOrigin
      ? FRAME_SANDBOX
      : `${FRAME_SANDBOX} allow-same-origin`;
  } catch {
    return FRAME_SANDBOX;
  }
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : null;
}
