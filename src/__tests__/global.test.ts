/*
 * Exercises the session held by Global, its token and profile, both in memory and in the stores
 * behind it. A restart is imitated by newProcess, which empties the memory and lets Global.init
 * read the stores again; what a test finds afterwards was therefore really saved. Before each test
 * both stores are emptied first and newProcess runs last, so no session carries over from the test
 * before.
 */
import * as SecureStore from 'expo-secure-store';

import { deleteAuthentication, Global, goLoginPage } from '../global';
import { User } from '../entitys/user';
import { StorageKeys, StorageUtil } from '../utils/storage';

const profile = User.fromJson({
  nickName: '小禾',
  phone: '13800138000',
  points: 120,
  isNameAuth: true,
});

async function newProcess() {
  // The fields are cleared before init, so a value seen afterwards cannot be a leftover in memory.
  StorageUtil.resetForTests();
  Global.profile = undefined;
  Global.authenticate = undefined;
  await Global.init();
}

describe('Global session state', () => {
  beforeEach(async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    await AsyncStorage.clear();
    // `__store` belongs to the mock of the secure store and not to the library's types, hence the
    // cast.
    (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
    await newProcess();
  });

  it('starts signed out on a fresh installation', () => {
    expect(Global.authenticate).toBeUndefined();
    expect(Global.profile).toBeUndefined();
    expect(StorageUtil.getIsAgreePrivacy()).toBe(false);
    expect(StorageUtil.getLastLocationPermissionTime()).toBe('');
  });

  it('restores exactly the saved token and profile in a new process', async () => {
    // A token is saved only once the consent is stored.
    await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
    // The quote inside the token shows that it is escaped on saving and unescaped on reading.
    await Global.saveAuthenticate('tok"en-1');
    await Global.saveProfile(profile);
    await newProcess();
    expect(Global.authenticate).toBe('tok"en-1');
    expect(Global.profile).toEqual(profile);
  });

  it('keeps the token in the secure store as a JSON text literal, not in the plain store', async () => {
    await Global.saveAuthenticate('abc');
    const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
    // The stored text includes the quotes: abc is kept as five characters.
    expect(secure.get('authorization')).toBe('"abc"');
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    const keys: string[] = await AsyncStorage.getAllKeys();
    // Searches within the keys, so a key with a prefix before the name would be found too.
    expect(keys.some((key) => key.includes('authorization'))).toBe(false);
  });

  it('forgets the token but keeps the profile after deleteAuthentication', async () => {
    await Global.saveAuthenticate('abc');
    await Global.saveProfile(profile);
    await deleteAuthentication();
    // Looked at twice: here in memory, and below after a restart, which shows what the stores
    // still hold.
    expect(Global.authenticate).toBeUndefined();
    await newProcess();
    expect(Global.authenticate).toBeUndefined();
    expect(Global.profile).toEqual(profile);
  });

  // beginProfileRead marks the moment a read is sent and returns the function that takes its
  // answer. That function resolves to true when the answer was stored, and to false when the
  // profile changed in the meantime and the answer was dropped.
  describe('a profile read answered after a newer profile was stored', () => {
    const withPoints = (points: number) => User.fromJson({ ...User.toJson(profile), points });

    it('does not replace a newer stored profile', async () => {
      await Global.saveProfile(withPoints(1260));
      // The read begins before 1200 is saved, so its 1260 is the older balance although it arrives
      // last.
      const save = Global.beginProfileRead();
      await Global.saveProfile(withPoints(1200));
      await expect(save(withPoints(1260))).resolves.toBe(false);
      expect(Global.profile?.points).toBe(1200);
      await newProcess();
      expect(Global.profile?.points).toBe(1200);
    });

    it('does not replace a balance lowered meanwhile (an exchange), which is never stored', async () => {
      await Global.saveProfile(withPoints(1260));
      const heard: number[] = [];
      const stop = Global.onProfileSaved((user) => heard.push(user.points ?? -1));
      const save = Global.beginProfileRead();
      // holdProfile changes the profile in memory and tells the listeners, but stores nothing: 580
      // is seen now, and the restart brings back 1260.
      Global.holdProfile(withPoints(580));
      await expect(save(withPoints(1260))).resolves.toBe(false);
      stop();
      // One entry only: the refused answer was not announced to the listeners.
      expect(heard).toEqual([580]);
      expect(Global.profile?.points).toBe(580);
      await newProcess();
      expect(Global.profile?.points).toBe(1260);
    });

    it.each([
      ['in the order sent', [0, 1], 90],
      ['the later read first', [1, 0], 90],
    ])('two reads answered %s keep the later read', async (_name, order, kept) => {
      const saves = [Global.beginProfileRead(), Global.beginProfileRead()];
      const answers = [withPoints(80), withPoints(90)];
      // Both reads are sent before either is answered. With [0, 1] the 90 arrives last and stays;
      // with [1, 0] the 80 arrives last and must not replace it.
      for (const i of order) await saves[i](answers[i]);
      expect(Global.profile?.points).toBe(kept);
    });

    it('a read sent after a local change is stored', async () => {
      await Global.saveProfile(withPoints(1200));
      // Here the read begins after the save, so its answer is the newer one and is accepted.
      const save = Global.beginProfileRead();
      await expect(save(withPoints(1300))).resolves.toBe(true);
      expect(Global.profile?.points).toBe(1300);
    });
  });

  it('goLoginPage drops the token and pushes the sign-in screen', async () => {
    await Global.saveAuthenticate('abc');
    const push = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A bare push is enough here, as the mock needs no other part of a navigation object.
    await goLoginPage({ push } as never);
    expect(log).toHaveBeenCalledWith('重新登录');
    expect(Global.authenticate).toBeUndefined();
    expect(push).toHaveBeenCalledWith('/sign-in');
    log.mockRestore();
  });

  it('goLoginPage still opens sign-in when the store cannot forget the token', async () => {
    await Global.saveAuthenticate('abc');
    // Even when removal fails, goLoginPage must resolve, drop the token from memory and open
    // sign-in; the failure is only logged.
    const remove = jest.spyOn(StorageUtil, 'remove').mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = jest.fn();
    await expect(goLoginPage({ push } as never)).resolves.toBeUndefined();
    expect(Global.authenticate).toBeUndefined();
    expect(push).toHaveBeenCalledWith('/sign-in');
    expect(log).toHaveBeenCalledWith('令牌未能从存储中删除');
    remove.mockRestore();
    log.mockRestore();
  });

  it('fails init on a stored profile that is not a JSON object, keeping what it had', async () => {
    // Stored as valid JSON, but a string: the text parses, and init must still reject it as a
    // profile.
    await StorageUtil.setJSON('user_information', 'not an object');
    await Global.saveAuthenticate('abc');
    StorageUtil.resetForTests();
    Global.authenticate = undefined;
    await expect(Global.init()).rejects.toThrow();
    // The token was saved as well, yet it stays unset: a profile that cannot be read must not
    // leave half a session behind.
    expect(Global.authenticate).toBeUndefined();
  });
});
