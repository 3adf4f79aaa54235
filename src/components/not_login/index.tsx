import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';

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
        accessible={false}
      />
      <Text style={styles.text}>您还未登录，登录后即可查看</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: duSetHeight(24),
  },
  image: { width: duSetWidth(200), height: duSetWidth(200) },
  text: {
    marginTop: duSetHeight(4),
    fontSize: duSetFontSize(14),
    fontWeight: 'bold',
    color: colors.textSecondary,
  },
});
