import { webDocument } from './web_focus';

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
  const origin = webDocument()?.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}
