/** The settings as a build with these variables reads them. */
function settingsOf(variables: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  // Node's `process.env` turns an assigned undefined into the text 'undefined', which would count
  // as a set value; deleting the name leaves it truly unset.
  for (const [name, value] of Object.entries(variables))
    if (value === undefined) delete process.env[name];
  try {
    let config: typeof import('../env').envConfig | undefined;
    // The settings are read once, while the module loads, so each call needs a fresh module
    // registry; a cached copy would keep an earlier case's values.
    jest.isolateModules(() => {
      config = require('../env').envConfig;
    });
    if (!config) throw new Error('the settings did not load');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('settings of the build', () => {
  // A blank service key counts as unset: '  ' trims to nothing, so `setting` falls back to the map
  // key, 'js-key'.
  it.each([
    ['both keys set', { map: 'js-key', service: 'service-key' }, 'js-key', 'service-key'],
    ['only the map key set', { map: 'js-key', service: undefined }, 'js-key', 'js-key'],
    ['the service key blank', { map: 'js-key', service: '  ' }, 'js-key', 'js-key'],
    ['no key', { map: undefined, service: undefined }, '', ''],
  ])('AMap keys with %s', (_case, keys, mapKey, serviceKey) => {
    const config = settingsOf({
      EXPO_PUBLIC_AMAP_WEB_KEY: keys.map,
      EXPO_PUBLIC_AMAP_WEB_SERVICE_KEY: keys.service,
    });
    expect(config.amapWebKey).toBe(mapKey);
    expect(config.amapWebServiceKey).toBe(serviceKey);
  });

  it.each([
    [undefined, 'http://localhost:8080/h5/'],
    ['https://yunhe.example/h5', 'https://yunhe.example/h5/'],
  ])('the H5 base URL %p ends with a slash', (value, expected) => {
    expect(settingsOf({ EXPO_PUBLIC_H5_BASE_URL: value }).h5BaseUrl).toBe(expected);
  });
});
