/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { reverseGeocode } from '../regeo';

let server: Server;
let url: string;
/**
 * Set by each test before its call; the server runs it for every request it receives.
 */
let answer: (request: IncomingMessage) => { status: number; body: string };
let lastQuery: URLSearchParams;

beforeAll(async () => {
  server = createServer((request, response) => {
    // request.url holds only the path and query, so URL needs a base; the host in it has no effect
    // on the parameters.
    lastQuery = new URL(request.url ?? '/', 'http://localhost').searchParams;
    const { status, body } = answer(request);
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, so the real one is known only after listening has
  // begun and url is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v3/geocode/regeo`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

describe('AMap reverse geocoding', () => {
  it('asks with the key and "longitude,latitude" and answers the formatted address', async () => {
    answer = () =>
      json({ status: '1', info: 'OK', regeocode: { formatted_address: '上海市黄浦区中山东一路' } });
    await expect(
      reverseGeocode({ key: 'k&y', latitude: 31.2285, longitude: 121.478, url }),
    ).resolves.toBe('上海市黄浦区中山东一路');
    // The & would split the query if the key were not escaped, and the key would then read as k.
    expect(lastQuery.get('key')).toBe('k&y');
    // Longitude comes first, with six decimals: 121.478 becomes 121.478000.
    expect(lastQuery.get('location')).toBe('121.478000,31.228500');
  });

  it('answers "" where the service knows no address (an empty list instead of a text)', async () => {
    answer = () => json({ status: '1', info: 'OK', regeocode: { formatted_address: [] } });
    await expect(reverseGeocode({ key: 'k', latitude: 0, longitude: -150, url })).resolves.toBe('');
  });

  it.each([
    ['a refused key', json({ status: '0', info: 'INVALID_USER_KEY' }), /INVALID_USER_KEY/],
    ['an HTTP failure', { status: 500, body: 'oops' }, /500/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, /./],
  ])('fails on %s', async (_case, reply, message) => {
    answer = () => reply;
    await expect(reverseGeocode({ key: 'k', latitude: 31, longitude: 121, url })).rejects.toThrow(
      message,
    );
  });

  it('fails when the caller aborts', async () => {
    // The reply would be a success, so the rejection below can only come from the signal, which is
    // aborted before the call.
    answer = () => json({ status: '1', regeocode: { formatted_address: '某地' } });
    const controller = new AbortController();
    controller.abort();
    await expect(
      reverseGeocode({ key: 'k', latitude: 31, longitude: 121, url, signal: controller.signal }),
    ).rejects.toThrow();
  });
});
