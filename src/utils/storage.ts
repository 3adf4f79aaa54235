import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureTokenStore } from './secure_token';

export const StorageKeys = {
  userInformation: 'user_information',
  authorization: 'authorization',
  isAgreePrivacy: 'is_agree_privacy',
  lastLocationPermissionTime: 'last_location_permission-time',
} as const;

const KEY_PREFIX = 'yunhe:';
const ALL_KEYS = Object.values(StorageKeys);
const isSecret = (key: string) => key === StorageKeys.authorization && secureTokenStore !== null;

/**
 * The app's only persistent store. `init` loads every key into memory so that reads are
 * synchronous afterwards; writes go to memory and to the platform store together.
 */
class StorageUtilImpl {
  private values: Map<string, string> | null = null;
  private loading: Promise<void> | null = null;

  init(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const plainKeys = ALL_KEYS.filter((key) => !isSecret(key));
    const pairs = await AsyncStorage.multiGet(plainKeys.map((key) => KEY_PREFIX + key));
    const values = new Map<string, string>();
    pairs.forEach(([, value], index) => {
      if (value !== null) values.set(plainKeys[index], value);
    });
    if (secureTokenStore) {
      // A token is stored only after the consent. Without the consent in the plain store, a token
      // is left from an earlier install (the iOS Keychain outlives the app) and signs nobody in.
      if (!values.has(StorageKeys.isAgreePrivacy)) {
        await secureTokenStore.remove(StorageKeys.authorization).catch(() => undefined);
      } else {
        const token = await secureTokenStore.get(StorageKeys.authorization);
        if (token !== null) values.set(StorageKeys.authorization, token);
      }
    }
    this.values = values;
  }

  /** Whether `init` has completed, so that reads give the stored values. */
  get ready(): boolean {
    return this.values !== null;
  }

  private requireValues(): Map<string, string> {
    if (!this.values) throw new Error('StorageUtil.init has not completed');
    return this.values;
  }

  getStr(key: string): string {
    return this.values?.get(key) ?? '';
  }

  getBool(key: string): boolean {
    return this.values?.get(key) === 'true';
  }

  /** The stored JSON value, or '' when nothing (or an empty text) is stored. */
  getJSON(key: string): unknown {
    const raw = this.values?.get(key);
    if (raw === undefined || raw === '') return '';
    const value: unknown = JSON.parse(raw);
    return value === null ? undefined : value;
  }

  async setJSON(key: string, value: unknown): Promise<void> {
    await this.write(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    const values = this.requireValues();
    if (isSecret(key)) await secureTokenStore!.remove(key);
    else await AsyncStorage.removeItem(KEY_PREFIX + key);
    values.delete(key);
  }

  private async write(key: string, raw: string): Promise<void> {
    const values = this.requireValues();
    if (isSecret(key)) await secureTokenStore!.set(key, raw);
    else await AsyncStorage.setItem(KEY_PREFIX + key, raw);
    values.set(key, raw);
  }

  saveIsAgreePrivacy(): void {
    this.setBool(StorageKeys.isAgreePrivacy, true).catch(() => undefined);
  }

  getIsAgreePrivacy(): boolean {
    return this.getBool(StorageKeys.isAgreePrivacy);
  }

  saveLastLocationPermissionTime(): void {
    this.setJSON(StorageKeys.lastLocationPermissionTime, Date.now()).catch(() => undefined);
  }

  /** Milliseconds of the last permission request, or '' when none was stored. */
  getLastLocationPermissionTime(): number | '' {
    return this.getJSON(StorageKeys.lastLocationPermissionTime) as number | '';
  }

  /** Forgets the loaded values; tests use it to simulate a new process. */
  resetForTests(): void {
    this.values = null;
    this.loading = null;
  }
}

export const StorageUtil = new StorageUtilImpl();
