/*
 * Checks what `StorageUtil` reads back, including after a restart of the app. A restart is
 * imitated by forgetting the state in memory and running `init` again, while the contents of
 * `AsyncStorage` stay. Texts that the writers wouldn't produce are put into `AsyncStorage`
 * directly, and become visible to the readers after such a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../../../test/helpers/timers';
import { StorageKeys, StorageUtil } from '../storage';

/** The store as the next process finds it. */
async function newProcess() {
  // Goes before `init`, so that what is read afterwards comes from the platform store and not from
  // memory.
  StorageUtil.resetForTests();
  await StorageUtil.init();
}

/** Puts a raw text into the platform store under the entry that backs `key`. */
async function storeRaw(key: string, raw: string) {
  // Writes a throwaway 0 first so that the entry exists. Its platform name is then found by its
  // ending, which spares the test from knowing any prefix.
  await StorageUtil.setJSON(key, 0);
  const entry = (await AsyncStorage.getAllKeys()).find((name) => name.endsWith(key));
  await AsyncStorage.setItem(entry!, raw);
}

describe('StorageUtil', () => {
  beforeEach(async () => {
    // Cleared before `init` loads the store; in the other order the values of the last test would
    // still be in memory.
    await AsyncStorage.clear();
    await newProcess();
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads defaults on a fresh installation', () => {
    expect(StorageUtil.getBool(StorageKeys.isAgreePrivacy)).toBe(false);
    expect(StorageUtil.getStr(StorageKeys.userInformation)).toBe('');
    expect(StorageUtil.getJSON(StorageKeys.userInformation)).toBe('');
    expect(StorageUtil.getLastLocationPermissionTime()).toBe('');
  });

  test.each([
    ['the JSON literal null as absent', 'null', undefined],
    ['an empty text as the empty text', '', ''],
    ['a JSON text literal as that text', '"abc"', 'abc'],
  ])('getJSON reads %s', async (_name, raw, expected) => {
    await storeRaw(StorageKeys.userInformation, raw);
    await newProcess();
    // The empty text can't have gone through `JSON.parse`, which throws on it. The literal `null`
    // becomes `undefined`, so a caller sees no difference from a missing value.
    expect(StorageUtil.getJSON(StorageKeys.userInformation)).toBe(expected);
  });

  it('getJSON fails with a format error on a stored text that is not JSON', async () => {
    await storeRaw(StorageKeys.userInformation, '{oops');
    await newProcess();
    // The bad text fails when it is read, not at startup: the `init` above has already resolved
    // with it in the store.
    expect(() => StorageUtil.getJSON(StorageKeys.userInformation)).toThrow(SyntaxError);
  });

  it('before init, readers give their defaults and writers fail without changing the store', async () => {
    await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
    await StorageUtil.setJSON(StorageKeys.lastLocationPermissionTime, 5);
    StorageUtil.resetForTests();

    expect(StorageUtil.getIsAgreePrivacy()).toBe(false);
    expect(StorageUtil.getLastLocationPermissionTime()).toBe('');
    // The write must reject instead of being lost silently. After `init` the value is still 5, not
    // 9, so nothing reached the store.
    await expect(StorageUtil.setJSON(StorageKeys.lastLocationPermissionTime, 9)).rejects.toThrow();
    await expect(StorageUtil.remove(StorageKeys.isAgreePrivacy)).rejects.toThrow();

    await StorageUtil.init();
    expect(StorageUtil.getIsAgreePrivacy()).toBe(true);
    expect(StorageUtil.getLastLocationPermissionTime()).toBe(5);
  });

  it('keeps the consent and the permission time (whole milliseconds, as a JSON number) across processes', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    StorageUtil.saveIsAgreePrivacy();
    StorageUtil.saveLastLocationPermissionTime();
    // The two save calls return nothing to await here, so pending writes get their turn before the
    // state in memory is dropped.
    await flushPromises();
    await newProcess();
    expect(StorageUtil.getIsAgreePrivacy()).toBe(true);
    // The stored text has no quotes, which makes it a JSON number; `getLastLocationPermissionTime`
    // then returns a number with its last three digits, 123, intact.
    expect(StorageUtil.getStr(StorageKeys.lastLocationPermissionTime)).toBe('1700000000123');
    expect(StorageUtil.getLastLocationPermissionTime()).toBe(1_700_000_000_123);
  });
});
