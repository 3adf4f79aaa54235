/*
 * Mounts the article screen with the three `ArticleApi` calls spied on and checks how its web
 * page, counts and like control behave before, during and after the answers. Each test first sets
 * what the calls return, then runs `open`, presses the like control and reads the result by test
 * id. Promises are flushed after each step, because the screen updates only once an answer has
 * settled.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../../test/helpers/timers';
import { ArticleApi } from '../../../../apis/article';
import { envConfig } from '../../../../config/env';
import type { GetArticleDetailResponseEntity } from '../../../../entitys/article';
import { PublicWelfareDetails } from '..';

// The screens write their diagnostic lines; keep the test output to the results.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Jest lifts this call above the imports, so the factory fetches `View` itself instead of using an
// imported one. The plain view passes its props on, which lets a test read `source` where the
// native web view would be.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

/**
 * The spies sit on the same `ArticleApi` object the screen calls. A spy without a set answer still
 * runs the real method, so answers must be set before the call is triggered.
 */
const getArticleDetail = jest.spyOn(ArticleApi, 'getArticleDetail');
const getDoLikes = jest.spyOn(ArticleApi, 'getDoLikes');
const getDoNotLikes = jest.spyOn(ArticleApi, 'getDoNotLikes');

/**
 * The read count of 12 differs from the placeholder's 0, so a test can tell whether the answer has
 * been applied.
 */
const detail = (likes: number, isLikes: boolean): GetArticleDetailResponseEntity => ({
  code: '1',
  desc: '',
  data: {
    content: '',
    id: 42,
    imageList: [],
    isLikes,
    likes,
    readCount: 12,
    resource: '',
    title: '文章',
    updateTime: '',
  },
});

const likeCount = () => screen.getByTestId('article-like-count');

/**
 * With an answer still pending, the flush returns while the placeholder is on screen; with a
 * settled one, the details are already shown.
 */
async function open() {
  const view = renderScreen(PublicWelfareDetails, {
    route: '/public-welfare-details',
    params: { articleId: 42 },
  });
  await flushPromises();
  return view;
}

describe('PublicWelfareDetails', () => {
  // Clears recorded calls but keeps the answers set earlier, so a test must not assume an unset
  // spy.
  beforeEach(() => jest.clearAllMocks());

  it('loads the H5 page at once and shows zero counts, taking no like, until the details arrive', async () => {
    const answer = deferred<GetArticleDetailResponseEntity>();
    getArticleDetail.mockReturnValue(answer.promise);
    await open();
    // The details are still pending here, so the 42 in the address can only come from the route's
    // parameter.
    expect(screen.getByTestId('article-web-view').props.source).toEqual({
      uri: `${envConfig.h5BaseUrl}public-welfare-details/42`,
    });
    expect(screen.getByTestId('article-read-count')).toHaveTextContent('阅读 0');
    expect(likeCount()).toHaveTextContent('点赞 0');
    // A like before the details came would name no article.
    fireEvent.press(screen.getByTestId('article-like'));
    await flushPromises();
    expect(getDoLikes).not.toHaveBeenCalled();
    answer.resolve(detail(5, false));
    await flushPromises();
    expect(screen.getByTestId('article-read-count')).toHaveTextContent('阅读 12');
    getDoLikes.mockResolvedValue({ code: '1', desc: '' });
    fireEvent.press(screen.getByTestId('article-like'));
    await flushPromises();
    expect(getDoLikes).toHaveBeenCalledWith(expect.anything(), { articleId: 42 });
  });

  it('likes and withdraws the like, each only after a "1" answer, keeping the same page', async () => {
    getArticleDetail.mockResolvedValue(detail(5, false));
    getDoLikes.mockResolvedValue({ code: '1', desc: '' });
    getDoNotLikes.mockResolvedValue({ code: '1', desc: '' });
    await open();
    // Held for the identity check at the end: a remounted page would be a different element even
    // with the same address.
    const page = screen.getByTestId('article-web-view');
    expect(likeCount()).toHaveTextContent('点赞 5');

    fireEvent.press(screen.getByTestId('article-like'));
    await flushPromises();
    expect(getDoLikes).toHaveBeenCalledWith(expect.anything(), { articleId: 42 });
    // The details are not fetched again, so 6 is worked out on the screen from the loaded 5.
    expect(likeCount()).toHaveTextContent('点赞 6');
    expect(screen.getByTestId('article-like-on')).toBeTruthy();

    fireEvent.press(screen.getByTestId('article-like'));
    await flushPromises();
    expect(getDoNotLikes).toHaveBeenCalledWith(expect.anything(), { articleId: 42 });
    expect(likeCount()).toHaveTextContent('点赞 5');
    expect(screen.getByTestId('article-like-off')).toBeTruthy();
    expect(screen.getByTestId('article-web-view')).toBe(page);
  });

  // The two failures take different paths: an error code is a resolved answer, a timeout a
  // rejection. They are set through functions because the table is built before any test runs, and
  // setting them there would leave the last one for both.
  it.each([
    ['an error code', () => getDoLikes.mockResolvedValue({ code: '0', desc: '操作失败' })],
    ['no answer', () => getDoLikes.mockRejectedValue(new Error('timeout'))],
  ])('leaves count and icon unchanged after %s', async (_name, arrange) => {
    getArticleDetail.mockResolvedValue(detail(5, false));
    arrange();
    await open();
    fireEvent.press(screen.getByTestId('article-like'));
    await flushPromises();
    expect(likeCount()).toHaveTextContent('点赞 5');
    expect(screen.getByTestId('article-like-off')).toBeTruthy();
  });
});
