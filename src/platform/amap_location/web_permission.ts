import { Platform } from 'react-native';

import type { LocationPermissionService, LocationPermissionStatus } from './types';

/**
 * Browsers without the Permissions API (Safari before 16 and the web views built on it) cannot
 * tell the location permission without asking, and expo-location then throws on every status
 * read. There the answer of the last request stands in for the status. It is kept in the page's
 * store, so that a visitor who allowed positioning once is not sent to the settings next time.
 */
export const WEB_PERMISSION_ANSWER_KEY = 'yunhe:amap-location-permission-answer';

/** Long enough for a slow first fix; the browser starts the clock only once the user has answered. */
const REQUEST_TIMEOUT_MS = 15_000;

interface BrowserGeolocation {
  getCurrentPosition(
    success: () => void,
    error: (error: { code: number }) => void,
    options?: { maximumAge?: number; timeout?: number; enableHighAccuracy?: boolean },
  ): void;
}

interface BrowserNavigator {
  permissions?: { query?: unknown };
  geolocation?: BrowserGeolocation;
}

interface BrowserStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const PERMISSION_DENIED = 1;

function browserNavigator(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

function browserStore(): BrowserStore | undefined {
  try {
    return (globalThis as { localStorage?: BrowserStore }).localStorage;
  } catch {
    // Reading `localStorage` itself throws where the browser blocks storage.
    return undefined;
  }
}

/** Whether this is a browser whose permission status cannot be read without asking. */
export function lacksPermissionQuery(): boolean {
  return Platform.OS === 'web' && typeof browserNavigator()?.permissions?.query !== 'function';
}

function remembered(): LocationPermissionStatus {
  try {
    const answer = browserStore()?.getItem(WEB_PERMISSION_ANSWER_KEY);
    return answer === 'granted' || answer === 'denied' ? answer : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function remember(answer: LocationPermissionStatus): void {
  try {
    browserStore()?.setItem(WEB_PERMISSION_ANSWER_KEY, answer);
  } catch {
    // Private browsing may refuse writes; the answer then holds for this page only.
  }
}

/** The permission service for browsers that cannot read the status. */
export function createAskingWebPermission(): LocationPermissionService {
  let answer: LocationPermissionStatus | undefined;
  return {
    async getStatus() {
      return answer ?? remembered();
    },
    request() {
      return new Promise<LocationPermissionStatus>((resolve) => {
        const settle = (status: LocationPermissionStatus) => {
          answer = status;
          remember(status);
          resolve(status);
        };
        const geolocation = browserNavigator()?.geolocation;
        if (!geolocation) {
          settle('denied');
          return;
        }
        try {
          geolocation.getCurrentPosition(
            () => settle('granted'),
            // Only a refusal means no permission; a timeout or a missing fix come after a yes.
            (error) => settle(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
            { maximumAge: Infinity, timeout: REQUEST_TIMEOUT_MS },
          );
        } catch {
          settle('denied');
        }
      });
    },
  };
}

interface WatchedPermission {
  state: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/**
 * Settles with the browser's location permission once the user has answered its question (the
 * status leaves "prompt"), and never where the status cannot be watched or `signal` aborts first.
 * expo-location's request on the web waits for a first position fix with no time limit, and
 * where the browser's network positioning gets no answer (Chrome in mainland China) none comes.
 */
export async function permissionAnswered(signal: AbortSignal): Promise<LocationPermissionStatus> {
  let status: WatchedPermission;
  try {
    const permissions = browserNavigator()?.permissions as
      { query(descriptor: { name: string }): Promise<WatchedPermission> } | undefined;
    status = await permissions!.query({ name: 'geolocation' });
  } catch {
    return new Promise(() => undefined);
  }
  return new Promise((resolve) => {
    const onChange = () => {
      if (status.state !== 'granted' && status.state !== 'denied') return;
      status.removeEventListener?.('change', onChange);
      resolve(status.state);
    };
    if (signal.aborted) return;
    status.addEventListener?.('change', onChange);
    signal.addEventListener('abort', () => status.removeEventListener?.('change', onChange));
  });
}
