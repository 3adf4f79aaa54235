/*
 * Mounts YunheBanner with a chosen banner answer and checks its measures and the two preview
 * images beside the carousel. `mount` sets the answer before it renders, then flushes promises so
 * the images are in place; fake time then turns the pages.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { advance, flushPromises, useFakeTimers } from '../../../../../test/helpers/timers';
import { CommonApi } from '../../../../apis/common';
import type { BaseBannerPageEntity } from '../../../../entitys/common';
import { duSetWidth } from '../../../../utils/screen';
import { YunheBanner } from '../yunhe_banner';

const getBannerPage = jest.spyOn(CommonApi, 'getBannerPage');

const banner = (name: string): BaseBannerPageEntity => ({
  bannerType: 'yunhe',
  image: `https://img.example/${name}.png`,
  linkUrl: 'https://example.com/not-used',
  seconds: 9,
});

/**
 * `undefined` stands for a failed answer: code "0" and no data.
 */
async function mount(data: BaseBannerPageEntity[] | undefined) {
  getBannerPage.mockResolvedValue({ code: data ? '1' : '0', desc: '', data });
  renderScreen(YunheBanner, { route: '/app-main' });
  await flushPromises();
}

// expo-image hands its source on as a list.
const previews = () =>
  ['yunhe-banner-pre', 'yunhe-banner-next'].map(
    (id) => [screen.queryByTestId(id)?.props.source].flat()[0]?.uri as string | undefined,
  );
const url = (name: string) => `https://img.example/${name}.png`;

describe('YunheBanner', () => {
  useFakeTimers();
  beforeEach(() => getBannerPage.mockReset());

  it('is 576 design units high, its carousel 303 × 580 and 21 from the left edge', async () => {
    await mount([banner('a'), banner('b')]);
    expect(getBannerPage).toHaveBeenCalledWith(expect.anything(), { bannerType: 'yunhe' });
    // Heights go through `duSetWidth` too, so the banner keeps its proportions when the width
    // changes.
    expect(StyleSheet.flatten(screen.getByTestId('yunhe-banner').props.style).height).toBe(
      duSetWidth(576),
    );
    const carousel = StyleSheet.flatten(screen.getByTestId('yunhe-banner-carousel').props.style);
    expect(carousel).toMatchObject({
      width: duSetWidth(303),
      height: duSetWidth(580),
      left: duSetWidth(21),
    });
  });

  it('peeks at the last and the second image, and follows each page the carousel turns to', async () => {
    await mount([banner('a'), banner('b'), banner('c')]);
    // On the first page the previous image wraps round to the last one, "c".
    expect(previews()).toEqual([url('c'), url('b')]);
    // One page turn takes 3 s here, although the banners carry `seconds: 9`.
    await advance(3000);
    expect(previews()).toEqual([url('a'), url('c')]);
    await advance(3000);
    // On the third page the next image wraps round to "a".
    expect(previews()).toEqual([url('b'), url('a')]);
  });

  it.each([
    ['one image shows it as both previews', [banner('a')], [url('a'), url('a')], 1],
    ['an empty list shows no preview and no carousel', [], [undefined, undefined], 0],
    [
      'an answer without data shows no preview and no carousel',
      undefined,
      [undefined, undefined],
      0,
    ],
  ])('%s', async (_case, data, shown, carousels) => {
    await mount(data);
    expect(previews()).toEqual(shown);
    // `queryAllByTestId` returns an empty list where `getAllByTestId` would throw, so a count of 0
    // can be checked.
    expect(screen.queryAllByTestId('yunhe-banner-carousel')).toHaveLength(carousels);
  });
});
