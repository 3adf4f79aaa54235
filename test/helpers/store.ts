import { StorageKeys, StorageUtil } from '../../src/utils/storage';

/**
 * The store as a new process finds it: empty, or holding the consent of an earlier start. With
 * `loaded` it has been read in already, as the app does before its first render.
 */
export async function freshStore({
  agreed,
  loaded = false,
}: {
  agreed: boolean;
  loaded?: boolean;
}) {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  StorageUtil.resetForTests();
  await StorageUtil.init();
  if (agreed) await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
  if (!loaded) StorageUtil.resetForTests();
}
