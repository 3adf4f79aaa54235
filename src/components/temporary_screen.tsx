/*
 * Shows a centred page with the current route's name as its title and a pressable text below it
 * that goes back one step. Both rely on navigation hooks, so the component has to be rendered as a
 * screen inside a navigator.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** Stands in for a screen that has not been built yet. */
export function TemporaryScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{route.name}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text style={styles.back}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  title: { fontSize: 16, color: colors.title, marginBottom: 16 },
  back: { fontSize: 14, color: colors.link },
});
