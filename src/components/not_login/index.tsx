import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import type { AppNavigation } from '../../navigation';
import { decorative } from '../../utils/decorative';
import { Image } from '../image';
import { placeholderStyles as styles } from '../not_data';

/** Shown in place of a list that needs a user; a tap anywhere opens the sign-in screen. */
export function NotLogin() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable
      testID="not-login"
      accessibilityRole="button"
      accessibilityLabel="您还未登录，登录后即可查看"
      style={styles.column}
      onPress={() => navigation.push('/sign-in')}
    >
      <Image
        source={require('../../../assets/images/weidenglu.png')}
        style={styles.image}
        contentFit="contain"
        {...decorative}
      />
      <Text style={styles.text}>您还未登录，登录后即可查看</Text>
    </Pressable>
  );
}
