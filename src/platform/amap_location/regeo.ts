import axios from 'axios';

/** AMap's reverse-geocoding web service, which gives the address of a GCJ-02 position. */

export const AMAP_REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo';
const TIMEOUT_MS = 5000;

// Its own client: nothing of the app's API pipeline (token header, cookies, toasts) reaches AMap.
const client = axios.create({ timeout: TIMEOUT_MS, withCredentials: false });

export interface ReverseGeocodeRequest {
  key: string;
  latitude: number;
  longitude: number;
  /** Replaces the service address; tests point it at a local server. */
  url?: string;
  signal?: AbortSignal;
}

interface RegeoBody {
  status?: unknown;
  info?: unknown;
  regeocode?: { formatted_address?: unknown };
}

/**
 * The formatted address of a position. Rejects when the service cannot be reached, does not
 * answer within a few seconds, or refuses the request; resolves '' where the service knows no
 * address (it then sends an empty list instead of a text).
 */
export async function reverseGeocode(request: ReverseGeocodeRequest): Promise<string> {
  const response = await client.get<unknown>(request.url ?? AMAP_REGEO_URL, {
    params: {
      key: request.key,
      location: `${request.longitude.toFixed(6)},${request.latitude.toFixed(6)}`,
      output: 'JSON',
    },
    signal: request.signal,
    responseType: 'text',
    // The body is read below; axios must not guess at it.
    transformResponse: (data: unknown) => data,
  });
  const body = (
    typeof response.data === 'string' ? JSON.parse(response.data) : response.data
  ) as RegeoBody;
  // The service's `info` names the reason (for example INVALID_USER_KEY); it holds no secret.
  if (body?.status !== '1') throw new Error(`reverse geocoding refused: ${String(body?.info)}`);
  const address = body.regeocode?.formatted_address;
  return typeof address === 'string' ? address : '';
}
