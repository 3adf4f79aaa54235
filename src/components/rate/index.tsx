import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';

export interface StartRatingProps {
  starCount?: number;
  rating: number;
  maxRating?: number;
  unselectedColor?: string;
  selectedColor?: string;
  /** Raw units, not scaled. */
  starSize?: number;
  /** Raw units, not scaled. */
  spacing?: number;
}

/**
 * The width of the filled layer: whole stars with their spacing, then the share of the next
 * star. 6 of 10 over 5 stars of 18 with spacing 6 gives 3 × 24 = 72.
 */
export function starClipWidth(
  rating: number,
  maxRating: number,
  starCount: number,
  starSize: number,
  spacing: number,
): number {
  if (!(maxRating > 0)) return 0;
  const value = Math.max(0, Math.min(starCount, (rating / maxRating) * starCount));
  const full = Math.floor(value);
  const part = value - full;
  return full * (starSize + spacing) + part * starSize;
}

/** A read-only star rating: outlined stars under filled ones clipped to the rating. */
export function StartRating({
  starCount = 5,
  rating,
  maxRating = 10,
  unselectedColor = colors.starOff,
  selectedColor = colors.starOn,
  starSize = 18,
  spacing = 6,
}: StartRatingProps) {
  const clipWidth = starClipWidth(rating, maxRating, starCount, starSize, spacing);
  return (
    <View
      style={styles.rating}
      testID="start-rating"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`星级 ${rating}/${maxRating}`}
    >
      <StarRow
        count={starCount}
        glyph="☆"
        color={unselectedColor}
        size={starSize}
        spacing={spacing}
      />
      <View style={StyleSheet.absoluteFill}>
        <StarClipper clipWidth={clipWidth}>
          <StarRow
            count={starCount}
            glyph="★"
            color={selectedColor}
            size={starSize}
            spacing={spacing}
          />
        </StarClipper>
      </View>
    </View>
  );
}

export interface StarClipperProps {
  /** Raw units from the left edge; everything to the right of it is cut away. */
  clipWidth: number;
  children?: ReactNode;
}

export function StarClipper({ clipWidth, children }: StarClipperProps) {
  return (
    <View testID="star-clipper" style={[styles.clipper, { width: clipWidth }]}>
      {children}
    </View>
  );
}

function StarRow({
  count,
  glyph,
  color,
  size,
  spacing,
}: {
  count: number;
  glyph: string;
  color: string;
  size: number;
  spacing: number;
}) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[
            styles.star,
            { width: size, height: size, marginLeft: index === 0 ? 0 : spacing },
          ]}
        >
          <Text
            style={[styles.glyph, { color, fontSize: size, lineHeight: size }]}
            allowFontScaling={false}
          >
            {glyph}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rating: { alignSelf: 'flex-start', flexDirection: 'row' },
  clipper: { height: '100%', overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'nowrap' },
  star: { alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
});
