/*
 * Renders the banner alone under two platform settings and checks the label and role its scroller
 * offers to screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { flushPromises } from '../../../../../test/helpers/timers';
import { CommonApi } from '../../../../apis/common';
import type { AppNavigation } from '../../../../navigation';
import { RotationChart } from '../rotation_chart';

// The pictures' loader listens to the browser's window, which the tests have not.
jest.mock('../../../../components/image', () => ({ Image: () => null }));

describe('the "MY" banner for screen readers', () => {
  // Puts back both the replaced Platform.OS and the spied getBannerPage, so neither reaches the
  // next case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', undefined],
    ['web', 'region'],
  ])('on %s names its scroller by the picture count, with the role %s', async (os, role) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(CommonApi, 'getBannerPage').mockResolvedValue({
      code: '1',
      desc: '',
      data: [{ image: 'http://localhost/my-1.png' }, { image: 'http://localhost/my-2.png' }],
    });
    // An empty navigation object is enough, because no picture is tapped here.
    render(<RotationChart navigation={{} as AppNavigation} />);
    await flushPromises();
    // The pages are looked up only after this event, since the frame needs a measured width to lay
    // them out.
    fireEvent(screen.getByTestId('personal-banner-frame'), 'layout', {
      nativeEvent: { layout: { width: 345, height: 120, x: 0, y: 0 } },
    });
    const pages = screen.getByTestId('personal-banner-pages');
    expect(pages.props.accessibilityLabel).toBe('图片轮播，共2张');
    expect(pages.props.role).toBe(role);
  });
});
