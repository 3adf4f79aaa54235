/**
 * `useProfileForm`: the state of the profile form (`PersonalInformation`): loading the full
 * profile into it, loading it again for another account, and saving it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AccountApi } from '../../../apis/account';
import { LoginController } from '../../../controller/login';
import type { User } from '../../../entitys/user';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { useAlive } from '../../../utils/alive';
import { toastInfo } from '../../../utils/toast';
import { UploadUtil } from '../../../utils/upload';
import { duIsEmail } from '../../../utils/validator';
import { emptyUser } from '../components/empty_user';

/** The free-text fields of the form. */
export interface Fields {
  nickName: string;
  declaration: string;
  email: string;
  address: string;
  jobSituation: string;
  skilled: string;
  serviceArea: string;
}

/** The two fields chosen from a list; edited in the profile shown, like the avatar. */
export type Choice = 'politicalOutlook' | 'educationLevel';

const emptyFields: Fields = {
  nickName: '',
  declaration: '',
  email: '',
  address: '',
  jobSituation: '',
  skilled: '',
  serviceArea: '',
};

export function useProfileForm(navigation: ScreenProps<'/personal-information'>['navigation']) {
  const [_userInfo, setUserInfo] = useState<User>(() => emptyUser({ politicalOutlook: '' }));
  const [_isLoading, setIsLoading] = useState(false);
  const [fields, setFields] = useState<Fields>(emptyFields);
  // Until a profile has arrived the fields are blank, and saving them would erase the stored
  // profile (avatar, declaration, choices, …) on the service.
  const [profileLoaded, setProfileLoaded] = useState(false);
  const alive = useAlive();
  // A second tap on "保存" while the first request runs would save twice and pop twice.
  const saving = useRef(false);

  // The session the form was filled for. Signing out here and in as someone else leaves this
  // screen under the new main frame; its fields must not be saved into the other account.
  const filledFor = useRef<string | undefined>(undefined);

  const getUserInfo = async () => {
    const session = Global.authenticate;
    setIsLoading(true);
    try {
      const answer = await AccountApi.getUserInfo(navigation, { queryDetail: true });
      const data = answer.data;
      if (data && alive.current) {
        filledFor.current = session;
        setUserInfo(data);
        setFields({
          nickName: data.nickName ?? '',
          declaration: data.declaration ?? '',
          email: data.email ?? '',
          address: data.address ?? '',
          jobSituation: data.jobSituation ?? '',
          skilled: data.skilled ?? '',
          serviceArea: data.serviceArea ?? '',
        });
        setProfileLoaded(true);
      }
    } catch {
      // No answer: the rows keep what they showed.
    } finally {
      if (alive.current) setIsLoading(false);
    }
  };
  const signedInAsAnother = () =>
    filledFor.current !== undefined &&
    !!Global.authenticate &&
    Global.authenticate !== filledFor.current;

  useEffect(() => {
    void getUserInfo();
    // Loads once when the screen opens; a change of user reloads below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (signedInAsAnother()) void getUserInfo();
      }),
    // Both read only refs, the store and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation],
  );

  const setField = useCallback(
    (key: keyof Fields, text: string) => setFields((old) => ({ ...old, [key]: text })),
    [],
  );

  const setChoice = useCallback(
    (key: Choice, value: string) => setUserInfo((old) => ({ ...old, [key]: value })),
    [],
  );

  const uploadAvatar = useCallback(async () => {
    const path = await UploadUtil.uploadImage(navigation);
    if (path && alive.current) setUserInfo((old) => ({ ...old, avatarPath: path }));
  }, [navigation, alive]);

  const _saveData = async () => {
    if (saving.current || !profileLoaded) return;
    if (signedInAsAnother()) {
      void getUserInfo();
      return;
    }
    const nickName = fields.nickName.trim();
    const declaration = fields.declaration.trim();
    const email = fields.email.trim();
    const address = fields.address.trim();
    const jobSituation = fields.jobSituation.trim();
    const skilled = fields.skilled.trim();
    const serviceArea = fields.serviceArea.trim();
    if (nickName === '') {
      toastInfo('请输入昵称');
      return;
    }
    if (!duIsEmail(email)) {
      toastInfo('请输入正确的邮箱地址');
      return;
    }
    saving.current = true;
    try {
      const answer = await AccountApi.postUserUpdateInfo(navigation, {
        address,
        avatarPath: _userInfo.avatarPath,
        declaration,
        educationLevel: _userInfo.educationLevel,
        email,
        jobSituation,
        nickName,
        politicalOutlook: _userInfo.politicalOutlook,
        serviceArea,
        skilled,
      });
      if (answer.data) {
        await Global.saveProfile(answer.data);
        LoginController.to.updateUserLoginData(answer.data);
        if (alive.current) navigation.goBack();
      }
    } catch {
      // No answer: the screen stays with the user's input.
    } finally {
      saving.current = false;
    }
  };

  return {
    _userInfo,
    _isLoading,
    fields,
    profileLoaded,
    setField,
    setChoice,
    uploadAvatar,
    _saveData,
  };
}
