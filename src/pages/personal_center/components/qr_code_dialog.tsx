/** `QrCodeDialog`: the volunteer QR code, centred over the screen; a tap outside closes it. */
import { StyleSheet, View } from 'react-native';

import { showDialog } from '../../../components/dialog';
import { Image } from '../../../components/image';
import { colors } from '../../../theme';
import { duSetWidth } from '../../../utils/screen';

export function QrCodeDialog() {
  return (
    <View style={styles.panel} testID="qr-code-dialog">
      <Image
        source={require('../../../../assets/images/erweima.png')}
        style={styles.image}
        contentFit="contain"
        accessibilityLabel="志愿者二维码"
        // expo-image on iOS is no reader stop unless it says so.
        accessible
        accessibilityRole="image"
      />
    </View>
  );
}

export function showQrCodeDialog(): Promise<void> {
  return showDialog<void>(<QrCodeDialog />, { label: '志愿者二维码' }).then(() => undefined);
}

const SIZE = duSetWidth(240);

const styles = StyleSheet.create({
  panel: {
    width: SIZE,
    height: SIZE,
    borderRadius: duSetWidth(8),
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  image: { width: '100%', height: '100%' },
});
