import { StyleSheet } from 'react-native';

import { colors } from '../../../theme';
import { duSetHeight, duSetWidth } from '../../../utils/screen';

/** The grey page with one white rounded panel of rows that settings and the profile share. */
export const rowListStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  body: { flex: 1 },
  bodyContent: { paddingTop: duSetHeight(10) },
  list: {
    marginHorizontal: duSetWidth(12),
    paddingHorizontal: duSetWidth(14),
    borderRadius: duSetWidth(12),
    backgroundColor: colors.white,
  },
  row: { height: duSetHeight(56), flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowDivider },
  rowPressed: { opacity: 0.7 },
});
