/** The answer envelope: `code` "1" success, "3" sign-in needed, any other text failure. */
export const CODE_OK = '1';
export const CODE_FAIL = '0';
export const CODE_NEED_LOGIN = '3';

export interface Envelope<T = unknown> {
  code: string;
  data: T | null;
  desc: string;
}

export function ok<T>(data: T, desc = '成功'): Envelope<T> {
  return { code: CODE_OK, data, desc };
}

export function envelope(code: string, desc: string): Envelope<never> {
  return { code, data: null, desc };
}

/** A refusal that the error handler turns into an envelope; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly desc: string,
    readonly code: string = CODE_FAIL,
    readonly status: number = 200,
  ) {
    super(desc);
    this.name = 'ApiError';
  }
}

export const fail = (desc: string): ApiError => new ApiError(desc);

// HTTP 200: the client sends every code "3" to the sign-in screen, while it treats 401 on its own.
export const needLogin = (): ApiError => new ApiError('请先登录', CODE_NEED_LOGIN);
