/*
 * Renders the article screen with the iframe variant of its page view and checks that the frame's
 * title follows the article while its address stays put. A deferred answer holds the details back,
 * so the frame can be read both before and after they arrive.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../../test/helpers/timers';
import { ArticleApi } from '../../../../apis/article';
import type { GetArticleDetailResponseEntity } from '../../../../entitys/article';
import { PublicWelfareDetails } from '..';

// The browser's variant of the page view: an iframe.
jest.mock('../article_web_view', () => jest.requireActual('../article_web_view.web'));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const getArticleDetail = jest.spyOn(ArticleApi, 'getArticleDetail');
/**
 * Looked up by props because the iframe carries `data-testid`, not the `testID` that the usual
 * queries read.
 */
const frame = () => screen.UNSAFE_getByProps({ 'data-testid': 'article-iframe' });

describe('PublicWelfareDetails in a browser', () => {
  it('names the frame for screen readers, by the article title once it is known, keeping the page', async () => {
    const answer = deferred<GetArticleDetailResponseEntity>();
    getArticleDetail.mockReturnValue(answer.promise);
    renderScreen(PublicWelfareDetails, {
      route: '/public-welfare-details',
      params: { articleId: 42 },
    });
    await flushPromises();
    expect(frame().props.title).toBe('文章详情');
    // Taken before the answer: a different address afterwards would make the browser load the page
    // again.
    const src = frame().props.src;
    answer.resolve({
      code: '1',
      desc: '',
      data: { id: 42, title: '青春志愿行', isLikes: false, likes: 1, readCount: 2 },
    });
    await flushPromises();
    expect(frame().props.title).toBe('青春志愿行');
    expect(frame().props.src).toBe(src);
  });
});
