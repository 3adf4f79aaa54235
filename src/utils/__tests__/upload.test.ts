/** @jest-environment node */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { sendJson, startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { AccountApi } from '../../apis/account';
import { envConfig } from '../../config/env';
import { StorageUtil } from '../storage';
import { fileNameOf, UPLOAD_LIMIT_BYTES, UploadUtil } from '../upload';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The enum is part of the stub because the upload reads `Compatible` from it; a module without it
// would make that read throw.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

/**
 * The same function the upload code calls, typed as a mock so that each test can set the picker's
 * answer.
 */
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const toasts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([options]: [{ text1: string }]) => options.text1);
const context = { push: jest.fn() };
/**
 * A picker answer with one asset. The sizes only fill required fields, and whatever the test
 * passes overrides them.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) => ({
  canceled: false,
  assets: [{ width: 1, height: 1, ...asset }],
});
const NATIVE_URI = 'file:///var/mobile/Containers/Data/tmp/ImagePicker/IMG_1.jpg';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  Object.assign(envConfig, { baseUrl: server.baseUrl });
  await StorageUtil.init();
});
afterAll(() => server.close());
// Tests compare the whole toast list, so it starts empty each time. `mockReset` also drops the
// picker's prepared answer, where `mockClear` would keep it for the next test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (Toast.show as jest.Mock).mockClear();
  pick.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('UploadUtil.uploadImage on the web', () => {
  // The outer `afterEach` undoes this through `restoreAllMocks`, so the phone tests below run on
  // the test preset's own platform again.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('asks the gallery for one unreduced picture and uploads its bytes under its own name', async () => {
    server.route('/user/file/upload', (_request, response) =>
      sendJson(response, { code: '1', data: 'https://cdn/avatar.jpg', desc: '' }),
    );
    // On the web the asset carries a `File`, and its bytes and name are what the form part below
    // must hold; the `blob:` URI has no usable name.
    const file = new File(['JPEG-BYTES'], 'IMG_1.jpg', { type: 'image/jpeg' });
    pick.mockResolvedValue(
      picked({
        uri: 'blob:http://localhost:8080/9a1c',
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
        file,
      }),
    );

    await expect(UploadUtil.uploadImage(context)).resolves.toBe('https://cdn/avatar.jpg');

    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
    // The server keeps its requests across tests, so the one just made is the last, not the first.
    const sent = server.requests[server.requests.length - 1];
    // The raw multipart body is searched as text, which works because the file's content is plain
    // ASCII.
    expect(sent.body).toContain('name="file"; filename="IMG_1.jpg"');
    expect(sent.body).toContain('JPEG-BYTES');
    expect(toasts()).toEqual([]);
  });

  it("shows the service's desc for a failure answer and completes with absent", async () => {
    server.route('/user/file/upload', (_request, response) =>
      sendJson(response, { code: '2', desc: '格式不支持' }),
    );
    pick.mockResolvedValue(picked({ uri: 'blob:x', file: new File(['x'], 'a.gif') }));
    // A failure answer does not reject: the caller gets undefined, and the toast is the only sign
    // of the reason.
    await expect(UploadUtil.uploadImage(context)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['格式不支持']);
  });

  it('shows "已取消上传" when the upload fails without a response', async () => {
    // A closed server refuses the connection, so the upload fails with no answer and no `desc` to
    // show.
    const closed = await startTestServer();
    await closed.close();
    Object.assign(envConfig, { baseUrl: closed.baseUrl });
    pick.mockResolvedValue(picked({ uri: 'blob:x', file: new File(['x'], 'a.jpg') }));
    try {
      await expect(UploadUtil.uploadImage(context)).resolves.toBeUndefined();
    } finally {
      // Put back even when the check fails, or the later web tests would send to the closed port.
      Object.assign(envConfig, { baseUrl: server.baseUrl });
    }
    expect(toasts()).toEqual(['已取消上传']);
  });
  // Comparing the full list proves that exactly one toast appears, with no "已取消上传" added to it. In
  // the HTTP 401 and 404 rows the body says code "1", the success code, so the status alone must
  // decide. Only the first two rows send the user to sign in.
  test.each([
    ['code "3"', 200, { code: '3', desc: '登录已过期' }, ['登录已过期'], true],
    ['HTTP 401', 401, { code: '1', desc: '' }, ['登录后查看'], true],
    ['HTTP 404', 404, { code: '1', desc: '' }, ['无法连接服务器'], false],
  ])(
    'after %s leaves the message of the request pipeline alone',
    async (_name, status, body, expectedToasts, signIn) => {
      server.route('/user/file/upload', (_request, response) =>
        sendJson(response, body, { status }),
      );
      pick.mockResolvedValue(picked({ uri: 'blob:x', file: new File(['x'], 'a.jpg') }));
      // `context` is shared by the tests and `beforeEach` does not clear it, so pushes of the row
      // before would count here.
      context.push.mockClear();
      await expect(UploadUtil.uploadImage(context)).resolves.toBeUndefined();
      expect(toasts()).toEqual(expectedToasts);
      expect(context.push.mock.calls).toEqual(signIn ? [['/sign-in']] : []);
    },
  );
});

describe('UploadUtil.uploadImage on the phones', () => {
  // Stubs the read of the picked URI with a body of `size` zero bytes, so a file's size can be set
  // without a file. A `Response` body can be read only once, so one call serves one upload.
  const readsAs = (size: number) =>
    jest.spyOn(global, 'fetch').mockResolvedValue(new Response(new Uint8Array(size)));

  it('sends the picked file from its URI, named by the last segment of its path', async () => {
    readsAs(2048);
    // Stubbed at the API, so these tests check the argument handed over, not the bytes of a
    // request.
    const upload = jest
      .spyOn(AccountApi, 'postUserFileUpload')
      .mockResolvedValue({ code: '1', data: 'https://cdn/1.jpg', desc: '' });
    pick.mockResolvedValue(picked({ uri: NATIVE_URI, mimeType: 'image/jpeg' }));

    await expect(UploadUtil.uploadImage(context)).resolves.toBe('https://cdn/1.jpg');
    // An iPhone hands over its HEIC photos as JPEG, a kind the service takes.
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ preferredAssetRepresentationMode: 'compatible', quality: 1 }),
    );
    // On the phones the file goes as a URI description with its name and type, not as a `File`.
    expect(upload).toHaveBeenCalledWith(context, {
      file: { kind: 'uri', uri: NATIVE_URI, name: 'IMG_1.jpg', type: 'image/jpeg' },
    });
  });

  // The limit itself is already too large: a file of exactly `UPLOAD_LIMIT_BYTES` is refused
  // before any request, and one byte less goes through.
  test.each([
    [UPLOAD_LIMIT_BYTES, false],
    [UPLOAD_LIMIT_BYTES - 1, true],
  ])('with a file of %i bytes sends it: %s', async (size, sent) => {
    readsAs(size);
    const upload = jest
      .spyOn(AccountApi, 'postUserFileUpload')
      .mockResolvedValue({ code: '1', data: 'u', desc: '' });
    pick.mockResolvedValue(picked({ uri: NATIVE_URI }));
    await expect(UploadUtil.uploadImage(context)).resolves.toBe(sent ? 'u' : undefined);
    expect(upload).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toasts()).toEqual(sent ? [] : ['上传名片图片大小不能超过 1MB']);
  });

  // The rows hold functions because the table is built before `beforeEach` resets the picker; an
  // answer set that early would be lost. Closing the picker is the user's choice and stays silent,
  // while a rejection is reported.
  test.each([
    ['the picker is closed', () => pick.mockResolvedValue({ canceled: true, assets: null }), []],
    [
      'the picker refuses',
      () => pick.mockRejectedValue(new Error('no permission')),
      ['已取消上传'],
    ],
  ])('completes with absent when %s', async (_name, arrange, expectedToasts) => {
    arrange();
    const upload = jest.spyOn(AccountApi, 'postUserFileUpload');
    await expect(UploadUtil.uploadImage(context)).resolves.toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts()).toEqual(expectedToasts);
  });

  // Code "1" is not enough for success: `data` must be a string, so an object is reported like a
  // failed upload and never reaches the caller.
  it('treats an answer whose data is not a URL text as a failed upload', async () => {
    readsAs(10);
    jest
      .spyOn(AccountApi, 'postUserFileUpload')
      .mockResolvedValue({ code: '1', data: { url: 'u' }, desc: '' });
    pick.mockResolvedValue(picked({ uri: NATIVE_URI }));
    await expect(UploadUtil.uploadImage(context)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['已取消上传']);
  });
});

describe('fileNameOf', () => {
  // A given `fileName` wins over the URI, and `%20` in a path is decoded to a space. Base64 may
  // contain slashes, so the last segment of the `data:` row would be `Gg`; its name comes from the
  // MIME type instead, `image/png` giving `image.png`.
  test.each([
    [{ uri: NATIVE_URI }, 'IMG_1.jpg'],
    [{ uri: 'file:///data/user/0/cache/My%20Photo.png' }, 'My Photo.png'],
    [{ uri: 'blob:http://localhost/1f2e', fileName: 'cat.webp' }, 'cat.webp'],
    [{ uri: 'data:image/png;base64,iVBOR/w0K/Gg', mimeType: 'image/png' }, 'image.png'],
  ])('names %j %s', (asset, expected) => {
    expect(fileNameOf(asset)).toBe(expected);
  });
});
