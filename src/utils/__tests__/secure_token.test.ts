import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Global } from '../../global';
import { StorageKeys, StorageUtil } from '../storage';

const getItem = SecureStore.getItemAsync as jest.Mock;
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

async function newProcess() {
  StorageUtil.resetForTests();
  Global.profile = undefined;
  Global.authenticate = undefined;
  await Global.init();
}

/** What expo-secure-store rejects with when the Keystore cannot decrypt an entry. */
function decryptFailure(): Error {
  return Object.assign(
    new Error('Could not decrypt the value for key "authorization": "zq81-secret"'),
    {
      code: 'ERR_SECURESTORE_DECRYPT_FAILURE',
    },
  );
}

describe('the token in the secure store', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secure.clear();
    StorageUtil.resetForTests();
    await StorageUtil.init();
    await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
    await Global.saveAuthenticate('zq81-secret');
  });
  afterEach(() => jest.restoreAllMocks());

  it('an entry the phone cannot decrypt starts the app signed out, with the rest of the store intact', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    getItem.mockRejectedValueOnce(decryptFailure());
    await expect(newProcess()).resolves.toBeUndefined();
    expect(Global.authenticate).toBeUndefined();
    expect(StorageUtil.getIsAgreePrivacy()).toBe(true);
    // The console line names the failure, never the stored value.
    expect(log.mock.calls.flat().join('\n')).toContain('ERR_SECURESTORE_DECRYPT_FAILURE');
    expect(log.mock.calls.flat().join('\n')).not.toContain('zq81-secret');

    // Signing in again writes a fresh entry that the next start reads back.
    await Global.saveAuthenticate('fresh');
    await newProcess();
    expect(Global.authenticate).toBe('fresh');
  });

  it('a token left from an earlier install signs nobody in and is removed', async () => {
    // Reinstalling clears the plain store; the iOS Keychain keeps the token.
    await AsyncStorage.clear();
    await newProcess();
    expect(Global.authenticate).toBeUndefined();
    expect(secure.has(StorageKeys.authorization)).toBe(false);

    // Once the consent is given again, a new sign-in is kept as before.
    await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
    await Global.saveAuthenticate('after-reinstall');
    await newProcess();
    expect(Global.authenticate).toBe('after-reinstall');
  });
});
