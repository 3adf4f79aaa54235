import { Platform, StatusBar } from 'react-native';

import { User, DEFAULT_LOCATION, type BaseLocationEntity } from './entitys/user';
import type { AppNavigation } from './navigation';
import { createSignal } from './utils/signal';
import { pushFromApp } from './utils/stack_guard';
import { StorageKeys, StorageUtil } from './utils/storage';

const profileSaved = createSignal<User>();
// Every profile stored, and every read of it sent, takes the next number; a read's answer is
// older than what was stored after the read was sent (a balance lowered by an exchange, the
// answer of a read sent later) and must not replace it.
let lastStamp = 0;
let storedStamp = 0;

/** The process-wide session state. */
export const Global = {
  profile: undefined as User | undefined,
  /** The session token; never written to any log. */
  authenticate: undefined as string | undefined,
  nowLocation: { ...DEFAULT_LOCATION } as BaseLocationEntity,

  /** Restores the stored profile and token; each step waits for the one before. */
  async init(): Promise<void> {
    await StorageUtil.init();
    const stored = StorageUtil.getJSON(StorageKeys.userInformation);
    if (stored !== undefined && stored !== '') Global.profile = User.fromJson(stored);
    const token = StorageUtil.getStr(StorageKeys.authorization);
    if (token !== '') Global.authenticate = tokenFromLiteral(token);
    if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  },

  async saveProfile(user: User): Promise<void> {
    storedStamp = ++lastStamp;
    await storeProfile(user);
  },

  /**
   * Holds a changed profile for this run only (a balance lowered by an exchange): screens follow
   * it, and reads sent before it do not replace it, but the stored profile stays as the service
   * last sent it.
   */
  holdProfile(user: User): void {
    storedStamp = ++lastStamp;
    showProfile(user);
  },

  /**
   * Call when a read of the profile is sent; the function returned stores its answer unless a
   * newer profile has been stored meanwhile, and tells whether it did.
   */
  beginProfileRead(): (user: User) => Promise<boolean> {
    const sent = ++lastStamp;
    return async (user) => {
      if (sent < storedStamp) return false;
      storedStamp = sent;
      await storeProfile(user);
      return true;
    };
  },

  /**
   * Calls `listener` with each profile saved from now on (points and hours change on another tab
   * than the one that shows them); returns the unsubscriber.
   */
  onProfileSaved(listener: (user: User) => void): () => void {
    return profileSaved.listen(listener);
  },

  async saveAuthenticate(token: string): Promise<void> {
    Global.authenticate = token;
    await StorageUtil.setJSON(StorageKeys.authorization, token);
  },

  /** Signed in: a profile is held and a token is present and not empty. */
  isLogin(): boolean {
    return (
      Global.profile !== undefined &&
      Global.authenticate !== undefined &&
      Global.authenticate !== ''
    );
  },
};

/** The profile the screens show from now on. */
function showProfile(user: User): void {
  Global.profile = user;
  profileSaved.emit(user);
}

async function storeProfile(user: User): Promise<void> {
  showProfile(user);
  await StorageUtil.setJSON(StorageKeys.userInformation, User.toJson(user));
}

/**
 * The token is stored as a JSON text literal. Reading it back as JSON, rather than cutting off
 * the two quotes, also restores a token with characters that JSON escapes.
 */
function tokenFromLiteral(stored: string): string {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string') return value;
  } catch {
    // Not a JSON literal: fall back to dropping the first and last character.
  }
  return stored.slice(1, -1);
}

/** Removes the stored token; the profile stays until the next save. */
export async function deleteAuthentication(): Promise<void> {
  // At once, before the store is written: answers arriving meanwhile already see the session gone.
  Global.authenticate = undefined;
  await StorageUtil.remove(StorageKeys.authorization);
}

/** Leaves the signed-in state and pushes the sign-in screen over the current one. */
export async function goLoginPage(context: Pick<AppNavigation, 'push'>): Promise<void> {
  console.log('重新登录');
  try {
    await deleteAuthentication();
  } catch {
    // The session is already gone from memory; the user still gets the sign-in screen.
    console.log('令牌未能从存储中删除');
  }
  // Requests refused together (at start-up the profile and the message count) each end here:
  // one sign-in screen is enough, a second one would only have to be stepped back through.
  const state = (context as Partial<Pick<AppNavigation, 'getState'>>).getState?.();
  if (state?.routes[state.index]?.name === '/sign-in') return;
  // A request of a screen that another one covers by now (the main frame's profile) may end here.
  pushFromApp(context, '/sign-in');
}
