import { StyleSheet, Text, View } from 'react-native';

import { Image } from '../../components/image';
import { duSetFontSize, duSetWidth } from '../../utils/screen';
import { decorative } from '../../utils/decorative';

/** Colours of a soft street map, close to AMap's normal style. */
const mapColors = {
  land: '#EEF0EA',
  park: '#DCEBD3',
  water: '#CFE3F5',
  road: '#FFFFFF',
  roadEdge: '#E2E4DE',
  labelBackground: 'rgba(255,255,255,0.92)',
  labelText: '#555555',
} as const;

export interface AMapFallbackProps {
  /** Whether a marker stands at the centre (the map's marker sits at its camera target). */
  showMarker: boolean;
  text?: string;
  testID?: string;
}

/** What the map area shows while the map loads or when it cannot load: calm, never an error. */
export function AMapFallback({ showMarker, text, testID = 'amap-fallback' }: AMapFallbackProps) {
  const label = text?.trim() ?? '';
  return (
    <View
      style={styles.fill}
      testID={testID}
      accessible={label !== ''}
      accessibilityLabel={label !== '' ? label : undefined}
    >
      <View style={styles.park} />
      <View style={styles.water} />
      <View style={[styles.road, styles.roadMain]} />
      <View style={[styles.road, styles.roadCross]} />
      <View style={[styles.road, styles.roadSide]} />
      <View style={[styles.road, styles.roadDiagonal]} />
      {showMarker ? <MarkerPin /> : null}
      {label !== '' ? (
        <View style={styles.labelBox}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const MARKER_PICTURE = require('../../../assets/images/ditu_biaoji.png');

/** The marker picture, its tip on the centre of the area. */
function MarkerPin() {
  return (
    <Image
      source={MARKER_PICTURE}
      style={styles.pin}
      contentFit="contain"
      testID="amap-fallback-marker"
      {...decorative}
    />
  );
}

const PIN_WIDTH = duSetWidth(28);
const PIN_HEIGHT = duSetWidth(36);
/** The picture's tip sits a little above its lower edge, over a soft shadow. */
const PIN_TIP = 0.93;

const styles = StyleSheet.create({
  // Touches pass through to the map underneath, should it load.
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: mapColors.land,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  park: {
    position: 'absolute',
    left: '6%',
    top: '10%',
    width: '30%',
    height: '34%',
    borderRadius: duSetWidth(12),
    backgroundColor: mapColors.park,
  },
  water: {
    position: 'absolute',
    right: '-10%',
    bottom: '-20%',
    width: '55%',
    height: '45%',
    borderRadius: duSetWidth(80),
    backgroundColor: mapColors.water,
  },
  road: {
    position: 'absolute',
    backgroundColor: mapColors.road,
    borderColor: mapColors.roadEdge,
    borderWidth: StyleSheet.hairlineWidth,
  },
  roadMain: { left: '-5%', right: '-5%', top: '58%', height: duSetWidth(10) },
  roadCross: { top: '-5%', bottom: '-5%', left: '44%', width: duSetWidth(8) },
  roadSide: { left: '-5%', right: '-5%', top: '24%', height: duSetWidth(5) },
  roadDiagonal: {
    left: '55%',
    top: '-10%',
    width: duSetWidth(5),
    height: '130%',
    transform: [{ rotate: '35deg' }],
  },
  pin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN_WIDTH,
    height: PIN_HEIGHT,
    marginLeft: -PIN_WIDTH / 2,
    marginTop: -PIN_HEIGHT * PIN_TIP,
  },
  // Just under the pin: the lower part of a map card may be covered by the card below it.
  labelBox: {
    position: 'absolute',
    left: duSetWidth(12),
    right: duSetWidth(12),
    top: '50%',
    marginTop: duSetWidth(6),
    alignItems: 'center',
  },
  label: {
    maxWidth: '100%',
    paddingHorizontal: duSetWidth(10),
    paddingVertical: duSetWidth(4),
    borderRadius: duSetWidth(12),
    overflow: 'hidden',
    backgroundColor: mapColors.labelBackground,
    color: mapColors.labelText,
    fontSize: duSetFontSize(12),
  },
});
