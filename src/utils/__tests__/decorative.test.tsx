/*
 * Renders pictures with and without the `decorative` props and checks what assistive technology is
 * given: the `alt` of the web `<img>`, and the props of the native host view. The web cases go
 * through the app's `Image`; the phone case renders expo-image's own component directly.
 */
import { render, screen } from '@testing-library/react-native';

import { Image } from '../../components/image';
import { decorative } from '../decorative';

// The pictures go through expo-image's own web component, as in the browser: it writes the
// `<img>` whose `alt` screen readers read. react-native's host views stand in for the page's.
jest.mock('react-native-web', () => jest.requireActual('react-native'));
jest.mock('expo-image/src/web/imageStyles', () => ({ __esModule: true, default: () => undefined }));
jest.mock('expo-image/src/ExpoImage', () => jest.requireActual('expo-image/src/ExpoImage.web'));

const ICON = { uri: 'http://localhost/icons/jifen.png' };
/**
 * `UNSAFE_getByType` throws unless exactly one `img` is mounted, so a picture rendered twice fails
 * here as well.
 */
const imgOnThePage = () => screen.UNSAFE_getByType('img' as never).props;

describe('a picture on the web page', () => {
  it.each([
    ['a decorative icon is silent', decorative, ''],
    [
      'a picture that means something is read by its name',
      { accessibilityLabel: '云禾公益' },
      '云禾公益',
    ],
  ])('%s', (_case, props, alt) => {
    render(<Image source={ICON} {...props} />);
    expect(imgOnThePage()).toHaveProperty('alt', alt);
  });

  it('without a name has no alt at all, and is announced as an unnamed picture', () => {
    render(<Image source={ICON} />);
    // An empty `alt` tells a screen reader to skip the picture, a missing one does not, so
    // `undefined` and `''` must stay apart.
    expect(imgOnThePage().alt).toBeUndefined();
  });
});

describe('a decorative picture on the phones', () => {
  it('reaches the native view as no accessibility element, with an empty label', () => {
    // `requireActual` steps past the mock above, which would hand back the web component here.
    const NativeImage = jest.requireActual('expo-image/src/ExpoImage').default;
    render(<NativeImage source={[ICON]} style={{}} testID="icon" {...decorative} />);
    expect(screen.getByTestId('icon').props).toMatchObject({
      accessible: false,
      accessibilityLabel: '',
    });
  });
});
