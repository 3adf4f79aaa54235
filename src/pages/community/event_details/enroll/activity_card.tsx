/**
 * The enrollment page's own `ActivityCard`: a summary of the activity with its type icon, place
 * and distance, places and periods, and time span. A tap opens the activity's details.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverPicture, Image, type ImageSource } from '../../../../components/image';
import type { GetActivityDetailResponseDataEntity } from '../../../../entitys/activity';
import type { AppNavigation } from '../../../../navigation';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { activityTypeNames } from '../../components/community_list';
import { communityImages } from '../../images';

/** "0" youth, "1" government, anything else elderly. */
export function serviceTypeIcon(
  serviceType: string | undefined,
): 'qingnian' | 'zhengdang' | 'laoren' {
  // The match is exact, so a missing or unknown code ends up as `laoren`. The returned word is
  // used three ways: as the key of the picture, as the key of its spoken name and as the end of
  // the icon's test id. Renaming one means changing all of them.
  if (serviceType === '0') return 'qingnian';
  if (serviceType === '1') return 'zhengdang';
  return 'laoren';
}

// The icon is the only sign of the activity's category on this card, so it is named after it.
const SERVICE_TYPE_ICON_NAMES: Record<ReturnType<typeof serviceTypeIcon>, string> = {
  qingnian: activityTypeNames[0],
  zhengdang: activityTypeNames[1],
  laoren: activityTypeNames[2],
};

/**
 * Fields the service left out become empty text, never the word "undefined", so the card keeps its
 * shape with incomplete data. The units and separators around them stay: without a distance the
 * place line ends in "| km".
 */
export const ActivityCard = memo(function ActivityCard({
  data,
}: {
  data: GetActivityDetailResponseDataEntity;
}) {
  const navigation = useNavigation<AppNavigation>();
  // The first picture serves as the cover; a missing or empty list gives undefined, which is
  // passed on to `CoverPicture`.
  const image = data.imageList?.[0];
  // With 3 enrolled, 20 places and 2 periods this reads "3/20 (共2期,每期20人)". `personCount` is used
  // twice, as the total after the slash and as the people per period. The enrollment tests match
  // the text exactly, punctuation included.
  const persons = `${data.enrollCount ?? ''}/${data.personCount ?? ''} (共${data.periodNumber ?? ''}期,每期${data.personCount ?? ''}人)`;
  // `push` puts a new details screen on top even when the same activity's details already lie
  // below this page, so going back from it returns to the enrollment.
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.push('/event-details', { activityId: data.id })}
      accessibilityRole="button"
      testID="enroll-activity-card"
    >
      <View style={styles.imageBox}>
        <CoverPicture uri={image} style={styles.image} />
      </View>
      <View style={styles.info}>
        <View style={styles.titleRow}>
          <Image
            source={communityImages[serviceTypeIcon(data.serviceType)]}
            style={styles.typeIcon}
            contentFit="contain"
            testID={`enroll-type-${serviceTypeIcon(data.serviceType)}`}
            accessibilityLabel={SERVICE_TYPE_ICON_NAMES[serviceTypeIcon(data.serviceType)]}
          />
          <Text style={styles.title} numberOfLines={2}>
            {data.activityName ?? ''}
          </Text>
        </View>
        <View>
          <Line
            icon={communityImages.didian_xiao}
            text={`${data.address ?? ''} | ${data.distance ?? ''}km`}
          />
          <Line icon={communityImages.renshu_xiao} text={persons} />
          <Line
            icon={communityImages.shijian_xiao}
            text={`${data.startTime ?? ''} - ${data.endTime ?? ''}`}
          />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * One row of the summary. Its icon is marked as decoration because the text beside it says the
 * same, unlike the type icon above, which carries a name. Text too long for the row is cut to one
 * line, so the three rows keep their height.
 */
function Line({ icon, text }: { icon: ImageSource; text: string }) {
  return (
    <View style={styles.line}>
      <Image source={icon} style={styles.lineIcon} contentFit="contain" {...decorative} />
      <Text style={styles.lineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The picture box and the text column are both 110 high, and `space-between` pins the title to the
 * top edge and the three lines to the bottom one. The box takes its height from `duSetWidth` too,
 * which keeps it square on screens of other proportions, and its hidden overflow cuts the picture
 * to the rounded corners. `elevation` gives the shadow on Android, the `shadow…` values on iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: duSetWidth(10),
    borderRadius: duSetWidth(10),
    backgroundColor: colors.white,
    shadowColor: colors.brand,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  imageBox: {
    width: duSetWidth(110),
    height: duSetWidth(110),
    borderRadius: duSetWidth(8),
    overflow: 'hidden',
    backgroundColor: colors.imagePlaceholder,
  },
  image: { width: '100%', height: '100%' },
  info: {
    flex: 1,
    height: duSetWidth(110),
    marginLeft: duSetWidth(10),
    justifyContent: 'space-between',
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  typeIcon: {
    width: duSetWidth(18),
    height: duSetWidth(18),
    marginRight: duSetWidth(4),
    marginTop: duSetHeight(1),
  },
  title: {
    flex: 1,
    // A long unbroken word wraps inside the card on the web too (see the details' info rows).
    minWidth: 0,
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(20),
    fontWeight: '600',
    color: colors.title,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: duSetHeight(4) },
  lineIcon: { width: duSetWidth(12), height: duSetWidth(12), marginRight: duSetWidth(4) },
  lineText: { flex: 1, fontSize: duSetFontSize(11), color: colors.textMuted },
});
