/*
 * Checks the token list that `frameSandbox` builds from a frame's address and the app's origin.
 * Scripts combined with `allow-same-origin` would let a page of the app's own origin reach its
 * parent and lift the sandbox, so that token is expected for other origins alone.
 */
import { frameSandbox } from '../frame_sandbox';

describe('the sandbox of a page frame on the web', () => {
  const APP = 'https://app.yunhe.example';
  it.each([
    ["a page of the app's origin, by path", '/h5/public-welfare-details/3', false],
    ["a page of the app's origin, in full", `${APP}/h5/config-query/Use_Policy`, false],
    ['a page of another origin', 'https://h5.yunhe.example/h5/public-welfare-details/3', true],
    ['the same host on another port', 'https://app.yunhe.example:8443/h5/x', true],
  ])('%s runs in an origin of its own unless it has one', (_case, uri, ownOrigin) => {
    const tokens = frameSandbox(uri, APP).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    // A bare path resolves against `APP` and so shares its origin; a port is part of an origin, so
    // `:8443` makes another one.
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    // No page in a frame may replace the app's page.
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
  });

  it.each([
    ['an address that does not parse', 'http://[bad', APP],
    ['no page origin', '/h5/x', null],
  ])('%s gets the strict sandbox', (_case, uri, origin) => {
    expect(frameSandbox(uri, origin).split(' ')).not.toContain('allow-same-origin');
  });
});
