import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { decorative } from '../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { Image } from '../image';

/** The placeholder every paged list shows when its first page came back empty. */
export function NotData() {
  return (
    <View style={placeholderStyles.column} testID="not-data">
      <Image
        source={require('../../../assets/images/wushuju.png')}
        style={placeholderStyles.image}
        contentFit="contain"
        {...decorative}
      />
      <Text style={placeholderStyles.text}>暂无数据</Text>
    </View>
  );
}

/** The look of the empty-state placeholders: a picture above a short bold line. */
export const placeholderStyles = StyleSheet.create({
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
