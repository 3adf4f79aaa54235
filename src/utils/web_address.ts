/**
 * On the web the address follows the screen on top where that screen stands on its own (an
 * activity, an article, a registration list, a policy page), so that a reload or an address
 * passed on opens it again above the main frame. Every other screen is "/": forms and the
 * personal pages belong to a session and are reached from the main frame.
 */
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation';

/** A screen an address can open, with its one argument. */
export type LinkedRoute =
  | { name: '/event-details'; params: RootStackParamList['/event-details'] }
  | { name: '/public-welfare-details'; params: RootStackParamList['/public-welfare-details'] }
  | { name: '/registration-list'; params: RootStackParamList['/registration-list'] }
  | { name: '/config-query'; params: RootStackParamList['/config-query'] };

/** The screens opened by an id, and the name of that id. */
const ID_PARAMS = {
  '/event-details': 'activityId',
  '/public-welfare-details': 'articleId',
  '/registration-list': 'activityId',
} as const satisfies Partial<Record<RouteName, string>>;

const POLICY_KEYS: readonly string[] = ['Use_Policy', 'Privacy_Policy'];

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The address of a screen: its path and argument where it stands on its own, otherwise "/". */
export function addressOf(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name in ID_PARAMS) {
    const key = ID_PARAMS[route.name as keyof typeof ID_PARAMS];
    return isId(params[key]) ? `${route.name}?${key}=${params[key]}` : '/';
  }
  if (route.name === '/config-query' && POLICY_KEYS.includes(String(params.configKey)))
    return `/config-query?configKey=${String(params.configKey)}`;
  return '/';
}

/** The screen an address opens, or undefined for "/" and for anything that is not one of ours. */
export function routeOfAddress(pathname: string, search: string): LinkedRoute | undefined {
  const query = new URLSearchParams(search);
  const name = pathname.replace(/\/+$/, '');
  if (name in ID_PARAMS) {
    const key = ID_PARAMS[name as keyof typeof ID_PARAMS];
    const raw = query.get(key) ?? '';
    // Digits only: "1e3", " 7" or "0x1f" are not ids an address of ours would hold.
    const id = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
    if (!isId(id)) return undefined;
    return { name, params: { [key]: id } } as LinkedRoute;
  }
  if (name === '/config-query') {
    const configKey = query.get('configKey') ?? '';
    return POLICY_KEYS.includes(configKey) ? { name, params: { configKey } } : undefined;
  }
  return undefined;
}

interface BrowserWindow {
  location: { pathname: string; search: string };
  history: Pick<History, 'replaceState' | 'state'>;
}

interface HistoryWindow extends BrowserWindow {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const browserWindow = (): HistoryWindow | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location && window.history
    ? window
    : undefined;

/** The screen the page's address asked for when it was opened (read before the address changes). */
export function routeOfStartAddress(
  win: BrowserWindow | undefined = browserWindow(),
): LinkedRoute | undefined {
  return win && routeOfAddress(win.location.pathname, win.location.search);
}

/** Puts the top screen's address in the address bar, keeping the history entry and its state. */
export function showAddressOf(
  route: { name: string; params?: object } | undefined,
  win: BrowserWindow | undefined = browserWindow(),
): void {
  if (!win || !route) return;
  const address = addressOf(route);
  if (`${win.location.pathname}${win.location.search}` !== address)
    win.history.replaceState(win.history.state, '', address);
}

/**
 * Shows the top screen's address again after every step through the history. A step back the
 * app takes itself (its back arrow hands the browser's entry back) lands on an entry that may
 * still hold the address of the screen just closed, which a reload would open again.
 */
export function keepAddressOnTop(
  topRoute: () => { name: string; params?: object } | undefined,
  win: HistoryWindow | undefined = browserWindow(),
): () => void {
  if (!win) return () => undefined;
  const onPopState = () => showAddressOf(topRoute(), win);
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
