/*
 * Covers the star rating at two levels: the clip width as plain arithmetic, then the rendered
 * layers and the spoken name that depend on the same rating.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StartRating, starClipWidth } from '..';

describe('StartRating', () => {
  // For 2.5 of 5, two whole stars give 2 × 24 and the half star 0.5 × 18, so 57: spacing is not
  // shared out. A rating of 12 is capped at five stars, and a maximum of 0 returns 0 before any
  // division.
  it.each([
    // rating, max, stars, size, spacing → clip width
    [6, 10, 5, 18, 6, 72],
    [2.5, 5, 5, 18, 6, 57],
    [10, 10, 5, 18, 6, 5 * 24],
    [0, 10, 5, 18, 6, 0],
    [12, 10, 5, 18, 6, 5 * 24],
    [3, 0, 5, 18, 6, 0],
  ])(
    'rating %d of %d over %d stars (size %d, spacing %d) is clipped at %d',
    (rating, max, count, size, spacing, width) => {
      expect(starClipWidth(rating, max, count, size, spacing)).toBeCloseTo(width);
    },
  );

  it('clips the filled layer at 72 for 6 of 10 and keeps every star in both layers', () => {
    render(
      <StartRating
        starCount={5}
        rating={6}
        maxRating={10}
        unselectedColor="#E5E5E5"
        selectedColor="#FFC300"
        starSize={18}
        spacing={6}
      />,
    );
    expect(
      StyleSheet.flatten(
        screen.getByTestId('star-clipper', { includeHiddenElements: true }).props.style,
      ).width,
    ).toBe(72);
    const stars = screen.getAllByText(/[★☆]/, { includeHiddenElements: true });
    // Clipping hides stars by width alone, so all five filled ones are still rendered.
    expect(stars.filter((star) => star.props.children === '★')).toHaveLength(5);
    expect(
      StyleSheet.flatten(stars.find((star) => star.props.children === '★')!.props.style).color,
    ).toBe('#FFC300');
  });

  it('is named "星级" with its value for screen readers', () => {
    render(<StartRating rating={6} maxRating={10} />);
    expect(screen.getByTestId('start-rating')).toHaveAccessibleName('星级 6/10');
  });
});
