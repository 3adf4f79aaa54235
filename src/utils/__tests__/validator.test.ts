/*
 * Checks the phone and email validators against tables of texts and expected answers, wrong
 * lengths and non-ASCII characters included.
 */
import { duIsEmail, duIsPhone } from '../validator';

describe('duIsPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
    ['２3800138000', false],
  ])('%p → %p', (text, expected) => {
    expect(duIsPhone(text)).toBe(expected);
  });
});

describe('duIsEmail', () => {
  // An address anywhere in the text is enough, as the `mail:` row shows; its domain needs a dot
  // and ASCII letters.
  it.each([
    ['a@b.cn', true],
    ['小禾@yunhe.org.cn', true],
    ['mail: li@yunhe.com please', true],
    ['li@yunhe', false],
    ['@yunhe.com', false],
    ['li@云禾.com', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(duIsEmail(text)).toBe(expected);
  });
});
