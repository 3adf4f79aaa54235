/**
 * `MapAndBaseInfoCard`: the map of the activity's place with its single marker, and over its
 * lower edge a card with the places, the time span and the address. The map card's tracker is
 * set up once, with the place the card was created with, and disposed with the card.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AMapPage, toMapPosition, useAMapLocationState } from '../../../../components/amap_page';
import { Image, type ImageSource } from '../../../../components/image';
import type { GetActivityDetailResponseDataEntity } from '../../../../entitys/activity';
import { DEFAULT_LOCATION } from '../../../../entitys/user';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { communityImages } from '../../images';

/** A position text in decimal degrees; NaN for text that is not a number. */
export function parseDegrees(value: string | undefined): number {
  return value === undefined || value.trim() === '' ? NaN : Number(value);
}

const noop = () => undefined;

export const MapAndBaseInfoCard = memo(function MapAndBaseInfoCard({
  data,
}: {
  data: GetActivityDetailResponseDataEntity;
}) {
  // The card keeps the place it was created with, as its tracker and marker do.
  const [place] = useState(() => ({
    latitude: parseDegrees(data.latitude),
    longitude: parseDegrees(data.longitude),
  }));
  // Re-renders with each marker change, which is how the map receives its marker. A place that
  // cannot be read gets no marker: a pin at the default position would send volunteers astray.
  useAMapLocationState('mapCard', place);
  // The camera has to open somewhere; without a readable place that is the default position.
  const [camera] = useState(() => ({
    latitude: Number.isFinite(place.latitude) ? place.latitude : DEFAULT_LOCATION.latitude,
    longitude: Number.isFinite(place.longitude) ? place.longitude : DEFAULT_LOCATION.longitude,
  }));

  return (
    <View style={styles.card} testID="map-and-base-info">
      <View style={styles.map}>
        <AMapPage
          position={toMapPosition(camera.latitude, camera.longitude)}
          onCreated={noop}
          zoom={18}
          address={data.address}
          style={StyleSheet.absoluteFill}
          testID="event-map"
        />
      </View>
      <View style={styles.info}>
        <InfoRow
          icon={communityImages.renshu_xiao}
          label="人数"
          note={`(共${data.periodNumber ?? ''}期,每期${data.personCount ?? ''}人)`}
          value={`${data.enrollCount ?? ''}/${data.personCount ?? ''}`}
          testID="base-info-persons"
        />
        <InfoRow
          icon={communityImages.shijian_xiao}
          label="时间"
          value={`${data.startTime ?? ''} - ${data.endTime ?? ''}`}
          testID="base-info-time"
        />
        <InfoRow
          icon={communityImages.didian_xiao}
          label="地点"
          value={data.address ?? ''}
          testID="base-info-place"
        />
      </View>
    </View>
  );
});

function InfoRow({
  icon,
  label,
  note,
  value,
  testID,
}: {
  icon: ImageSource;
  label: string;
  note?: string;
  value: string;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Image source={icon} style={styles.icon} contentFit="contain" {...decorative} />
      <Text style={styles.label}>{label}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      <Text style={styles.value} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: duSetHeight(16) },
  map: {
    height: duSetHeight(180),
    borderRadius: duSetWidth(10),
    overflow: 'hidden',
    backgroundColor: colors.imagePlaceholder,
  },
  info: {
    marginTop: -duSetHeight(36),
    marginHorizontal: duSetWidth(10),
    paddingHorizontal: duSetWidth(12),
    paddingVertical: duSetHeight(6),
    borderRadius: duSetWidth(10),
    backgroundColor: colors.white,
    shadowColor: colors.brand,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: duSetHeight(34) },
  icon: { width: duSetWidth(14), height: duSetWidth(14), marginRight: duSetWidth(6) },
  label: { fontSize: duSetFontSize(13), color: colors.title },
  note: { marginLeft: duSetWidth(2), fontSize: duSetFontSize(11), color: colors.textMuted },
  value: {
    flex: 1,
    // On the web a flex item is at least as wide as its longest word; a long unbroken one (an
    // address written in Latin letters) would push past the card instead of wrapping.
    minWidth: 0,
    marginLeft: duSetWidth(10),
    textAlign: 'right',
    fontSize: duSetFontSize(13),
    color: colors.textSecondary,
  },
});
