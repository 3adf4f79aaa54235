/** Validators of the forms. Callers trim the text first. */

const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** A mainland mobile number: eleven digits, "1" first, 3 to 9 second. */
export function duIsPhone(text: string): boolean {
  return PHONE.test(text);
}

// Not anchored: an address anywhere in the text is accepted. CJK ideographs only before the "@".
const EMAIL = /[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+/;

export function duIsEmail(text: string): boolean {
  return EMAIL.test(text);
}
