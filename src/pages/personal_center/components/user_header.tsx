/**
 * `UserHeader`: the top block of the personal center on its gold tint: the user-info row (avatar
 * with ring and real-name badge, nickname, rating, declaration, settings icon) and the two
 * income cards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '../../../components/image';
import { StartRating } from '../../../components/rate';
import type { User } from '../../../entitys/user';
import { colors } from '../../../theme';
import { decorative, spokenName } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

export const DEFAULT_DECLARATION = '快来添加属于你的专属公益宣言吧~';
const DEFAULT_AVATAR = require('../../../../assets/images/morentouxiang_nan 1.png');

/** Every volunteer's stars: six of ten. */
const RATING = 6;
const MAX_RATING = 10;

export interface UserHeaderProps {
  isLogin: boolean;
  isLoading: boolean;
  userData: User;
  onUserRow: () => void;
}

export const UserHeader = memo(function UserHeader({
  isLogin,
  isLoading,
  userData,
  onUserRow,
}: UserHeaderProps) {
  const insets = useSafeAreaInsets();
  const ringColor = userData.isNameAuth ? colors.realNameOn : colors.realNameOff;
  const avatar = isLogin && userData.avatarPath ? { uri: userData.avatarPath } : DEFAULT_AVATAR;
  return (
    <LinearGradient
      colors={[colors.goldFade, colors.goldClear]}
      style={[
        styles.block,
        { paddingTop: insets.top + duSetHeight(44), minHeight: insets.top + duSetHeight(227) },
      ]}
    >
      <Pressable
        testID={isLogin ? 'personal-user-row' : 'personal-sign-in'}
        accessibilityRole="button"
        accessibilityLabel={isLogin ? userRowLabel(userData) : '立即登录'}
        style={styles.userRow}
        onPress={onUserRow}
      >
        <View style={[styles.avatarRing, { borderColor: ringColor }]} testID="personal-avatar-ring">
          {isLoading ? null : (
            <Image
              testID="personal-avatar"
              source={avatar}
              style={styles.avatar}
              contentFit="cover"
              transition={150}
              {...decorative}
            />
          )}
          {isLogin ? (
            // The badge takes its own taps, so a tap on it does not open the settings. Its state
            // is told in the row's label, so it is no stop of its own.
            <Pressable
              testID="personal-real-name-badge"
              style={[styles.badge, { backgroundColor: ringColor }]}
              onPress={() => undefined}
              accessible={false}
              focusable={false}
            >
              <Image
                source={
                  userData.isNameAuth
                    ? require('../../../../assets/images/yishiming.png')
                    : require('../../../../assets/images/weishiming.png')
                }
                style={styles.badgeIcon}
                contentFit="contain"
                {...decorative}
              />
              <Text style={[styles.badgeText, !userData.isNameAuth && styles.badgeTextOff]}>
                {userData.isNameAuth ? '已实名' : '未实名'}
              </Text>
            </Pressable>
          ) : null}
        </View>

        {isLogin ? (
          <View style={styles.nameColumn}>
            <Text
              style={[styles.nickName, styles.nickNameLine]}
              numberOfLines={1}
              testID="personal-nick-name"
            >
              {userData.nickName ?? ''}
            </Text>
            <StartRating
              starCount={5}
              rating={RATING}
              maxRating={MAX_RATING}
              unselectedColor={colors.starOff}
              selectedColor={colors.starOn}
              starSize={18}
              spacing={6}
            />
            <Text style={styles.declaration} numberOfLines={1} testID="personal-declaration">
              {userData.declaration ?? DEFAULT_DECLARATION}
            </Text>
          </View>
        ) : (
          <View style={styles.signInColumn}>
            <Text style={styles.nickName}>立即登录</Text>
          </View>
        )}

        {isLogin ? (
          <Image
            testID="personal-settings-icon"
            source={require('../../../../assets/images/shezhi.png')}
            style={styles.settingsIcon}
            contentFit="contain"
            {...decorative}
          />
        ) : null}
      </Pressable>

      <View style={styles.incomeRow}>
        <IncomeCard
          testID="personal-points"
          label="我的积分"
          value={isLogin ? String(userData.points ?? 0) : '-'}
          unit="分"
          icon={require('../../../../assets/images/jifen.png')}
        />
        <IncomeCard
          testID="personal-duration"
          label="公益时长"
          value={isLogin ? (userData.duration ?? '') : '-'}
          unit="小时"
          icon={require('../../../../assets/images/gongyishichang.png')}
        />
      </View>
    </LinearGradient>
  );
});

/**
 * The signed-in row is one control, and its label replaces all it holds: who is signed in, the
 * real-name state and the declaration, then where the control leads.
 */
function userRowLabel(userData: User): string {
  // The row's name replaces what it holds, so it carries the stars' name too.
  const parts = [
    userData.nickName ?? '',
    userData.isNameAuth ? '已实名' : '未实名',
    `星级 ${RATING}/${MAX_RATING}`,
    userData.declaration ?? DEFAULT_DECLARATION,
    '进入设置',
  ];
  // A declaration's own closing mark would stand right before the joining comma.
  return spokenName(parts.map((part) => part.trim().replace(/[。，,.；;]+$/u, '')));
}

function IncomeCard({
  label,
  value,
  unit,
  icon,
  testID,
}: {
  label: string;
  value: string;
  unit: string;
  icon: number;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardText}>
        <Text style={styles.cardLabel}>{label}</Text>
        <Text style={styles.cardValueLine} numberOfLines={1}>
          <Text
            style={[styles.cardValue, { fontSize: duSetFontSize(valueSize(value)) }]}
            testID={`${testID}-value`}
          >
            {value}
          </Text>
          <Text style={styles.cardUnit}> {unit}</Text>
        </Text>
      </View>
      <Image source={icon} style={styles.cardIcon} contentFit="contain" {...decorative} />
    </View>
  );
}

// The card holds six digits at full size; a longer figure (eight-digit points, hours with
// decimals) gets smaller rather than cut off.
function valueSize(value: string): number {
  return value.length <= 6 ? 20 : Math.max(12, Math.floor(120 / value.length));
}

const AVATAR = duSetWidth(80);

const styles = StyleSheet.create({
  block: { paddingHorizontal: duSetWidth(15), paddingBottom: duSetHeight(15) },
  userRow: { height: AVATAR, flexDirection: 'row', alignItems: 'center' },
  avatarRing: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: duSetWidth(2),
    backgroundColor: colors.imagePlaceholder,
  },
  avatar: { width: '100%', height: '100%', borderRadius: AVATAR / 2 },
  badge: {
    position: 'absolute',
    left: duSetWidth(2),
    bottom: -duSetWidth(6),
    width: duSetWidth(72),
    height: duSetWidth(20),
    borderRadius: duSetWidth(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  badgeIcon: { width: duSetWidth(14), height: duSetWidth(14), marginRight: duSetWidth(3) },
  badgeText: { fontSize: duSetFontSize(11), color: colors.white, fontWeight: '600' },
  // The grey of an unverified badge is too light for white text.
  badgeTextOff: { color: colors.textSecondary },
  nameColumn: {
    flex: 1,
    height: AVATAR,
    marginLeft: duSetWidth(14),
    justifyContent: 'space-between',
    paddingVertical: duSetWidth(2),
  },
  signInColumn: { flex: 1, marginLeft: duSetWidth(14), justifyContent: 'center' },
  nickName: { fontSize: duSetFontSize(20), fontWeight: 'bold', color: colors.title },
  // An empty nickname (before the profile arrives, or none set) must not collapse its line and
  // pull the stars up to the top of the column.
  nickNameLine: { lineHeight: duSetFontSize(28), minHeight: duSetFontSize(28) },
  declaration: { fontSize: duSetFontSize(12), color: colors.textSecondary },
  settingsIcon: {
    width: duSetWidth(24),
    height: duSetWidth(24),
    marginLeft: duSetWidth(8),
    alignSelf: 'flex-start',
    marginTop: duSetWidth(4),
  },
  incomeRow: { marginTop: duSetHeight(24), flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    width: duSetWidth(165),
    height: duSetHeight(64),
    borderRadius: duSetWidth(8),
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: duSetWidth(14),
    paddingRight: duSetWidth(10),
    shadowColor: colors.brand,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardText: { flex: 1 },
  cardLabel: { fontSize: duSetFontSize(12), color: colors.textSecondary },
  cardValueLine: { marginTop: duSetHeight(4) },
  cardValue: { fontWeight: 'bold', color: colors.brand },
  cardUnit: { fontSize: duSetFontSize(12), color: colors.textMuted },
  cardIcon: { width: duSetWidth(40), height: duSetWidth(40) },
});
