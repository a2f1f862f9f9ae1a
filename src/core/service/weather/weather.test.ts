// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { MASK } from '../../../base/config/mask';
import { Settings } from '../../../base/config/settings';
import { LMAMap } from '../../../base/data/amap/amap';
import { LMFile } from '../../../base/io/file/file';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { json, memoryFs, resetNetworkForTests, startTestServer } from '../../../base/io/net/test_support';
import { LMWeather, weatherLine } from './weather';
import { WeatherPaths } from './weather_paths';

const cast = (day: string, night: string, dayTemp: unknown = '30', nightTemp: unknown = '20') => ({
  dayweather: day, nightweather: night, daytemp: dayTemp, nighttemp: nightTemp,
});
const forecast = (c: unknown): ReplyMap => ({ code: 0, data: [{ casts: [c] }] });

let n = 0;
/**
 * Gives a test an empty store under a path not used before in this run. The storage is set up
 * first and the singletons are dropped after it, so the next LMWeather.instance is built on the
 * new store and carries over neither a city code nor a line.
 */
async function freshStore(): Promise<void> {
  LMFile.reset(memoryFs());
  await LMFile.setWriteablePath(`/LIBRARY/weather${++n}`);
  LMConfig.reset();
  LMAMap.reset();
  LMWeather.reset();
}

describe('the weather line', () => {
  // The night temperature comes first, then the day's: 20 and 30 by default, -2 and 8 in the last
  // row. One blank stands before them when the day and night texts are equal, two when they
  // differ.
  it.each([
    ['day and night alike: one blank', cast('晴', '晴'), '晴 20℃ ~ 30℃'],
    ['day and night differ: two blanks', cast('多云', '小雨'), '多云转小雨  20℃ ~ 30℃'],
    ['temperatures as numbers', cast('阴', '阴', 8, -2), '阴 -2℃ ~ 8℃'],
  ])('%s', (_what, c, line) => {
    expect(weatherLine(c as Parameters<typeof weatherLine>[0])).toBe(line);
  });
});

describe('fetchWeather', () => {
  let get: ReturnType<typeof vi.fn>;
  /** Replies by address: the IP-location service, then the gateway's forecast. */
  let ip: ReplyMap | Error;
  let weather: ReplyMap | Error;
  const calls = () => get.mock.calls.map((c) => [String(c[0]).startsWith(Settings.ipLocationUrl) ? 'ip' : 'weather', c[1]]);
  const saved = () => LMFile.loadJSON('weather');

  beforeEach(async () => {
    await freshStore();
    ip = { infocode: '10000', adcode: '310000' };
    weather = forecast(cast('晴', '晴'));
    // The replies are looked up when a request is made, so a test may replace ip or weather after
    // this setup. Each answer is a clone, so code that changed a reply could not spoil the
    // fixture. An Error becomes a rejected request, like a transport failure.
    get = vi.spyOn(LMNet, 'httpGet').mockImplementation((url: string) => {
      const r = url.startsWith(Settings.ipLocationUrl) ? ip : weather;
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(structuredClone(r));
    }) as unknown as ReturnType<typeof vi.fn>;
  });
  afterEach(() => vi.restoreAllMocks());

  it('without code or fix asks the IP location, then the forecast, and saves both', async () => {
    await LMWeather.instance.fetchWeather();
    expect(calls()).toEqual([['ip', null], ['weather', { city_id: '310000' }]]);
    expect(String(get.mock.calls[1][0])).toBe(LMConfig.instance.mkApiURL(WeatherPaths.weather));
    expect(saved()).toEqual({ cityCode: '310000', weather: '晴 20℃ ~ 30℃' });
    // The next start shows the saved line at once and skips the IP location.
    LMWeather.reset();
    expect(LMWeather.instance.toJson()).toEqual({ cityCode: '310000', weather: '晴 20℃ ~ 30℃' });
    get.mockClear();
    await LMWeather.instance.fetchWeather();
    expect(calls()).toEqual([['weather', { city_id: '310000' }]]);
  });

  // The failure stays inside fetchWeather: the promise resolves, and the caller sees it only by
  // the unchanged data. The number 10000 fails just as a wrong code does, because infocode has to
  // be the text.
  it.each<[string, () => void]>([
    ['infocode not "10000"', () => (ip = { infocode: '10001', adcode: '310000' })],
    ['infocode as a number', () => (ip = { infocode: 10000, adcode: '310000' })],
    ['a transport failure', () => (ip = new Error('offline'))],
  ])('a failed IP location (%s) ends the call without a forecast or a save', async (_what, arrange) => {
    arrange();
    await expect(LMWeather.instance.fetchWeather()).resolves.toBeUndefined();
    expect(calls().map((c) => c[0])).toEqual(['ip']);
    expect(saved()).toEqual({});
  });

  // Here infocode is good, so the call goes on. An unusable adcode becomes an empty text instead
  // of ending the call, and that empty code is saved together with the line.
  it.each([
    ['absent', { infocode: '10000' }],
    ['not a text', { infocode: '10000', adcode: [310000] }],
  ])('an IP answer whose adcode is %s asks the forecast with an empty city_id', async (_what, reply) => {
    ip = reply;
    await LMWeather.instance.fetchWeather();
    expect(calls()).toEqual([['ip', null], ['weather', { city_id: '' }]]);
    expect(saved()).toEqual({ cityCode: '', weather: '晴 20℃ ~ 30℃' });
  });

  // The location's 330106 replaces the stored 310000, and the IP service is not asked. The
  // forecast is refused, yet the store holds the new code with an empty line, so saving the code
  // does not depend on a good forecast.
  it('a fix with a new code wins over the stored one, and is saved even when the forecast fails', async () => {
    LMWeather.instance.cityCode = '310000';
    LMAMap.instance.location = { longitude: 120, latitude: 30, adcode: '330106' };
    weather = { code: 500, msg: '服务异常' };
    await LMWeather.instance.fetchWeather();
    expect(calls()).toEqual([['weather', { city_id: '330106' }]]);
    expect(saved()).toEqual({ cityCode: '330106', weather: '' });
  });

  it.each([
    ['without a code', { longitude: 120, latitude: 30 }],
    ['with a non-text code', { longitude: 120, latitude: 30, adcode: 330106 as unknown as string }],
  ])('a fix %s leaves the stored code', async (_what, fix) => {
    LMWeather.instance.cityCode = '310000';
    LMAMap.instance.location = fix;
    await LMWeather.instance.fetchWeather();
    expect(calls()).toEqual([['weather', { city_id: '310000' }]]);
  });

  // The city code is already set and no location gives another, so the IP step is skipped and a
  // new line would be the one reason to save. An empty store afterwards shows that the broken
  // reply was dropped whole.
  it.each<[string, ReplyMap | Error]>([
    ['a refusal', { code: 401, msg: '登录已失效' }],
    ['no data list', { code: 0, data: {} }],
    ['an empty data list', { code: 0, data: [] }],
    ['no casts', { code: 0, data: [{}] }],
    ['an empty casts list', { code: 0, data: [{ casts: [] }] }],
    ['a cast of the wrong kind', forecast({ dayweather: ['晴'] })],
    ['a transport failure', new Error('offline')],
  ])('%s leaves the line unchanged and saves nothing', async (_what, reply) => {
    LMWeather.instance.cityCode = '310000';
    LMWeather.instance.weather = '阴 1℃ ~ 2℃';
    weather = reply;
    await expect(LMWeather.instance.fetchWeather()).resolves.toBeUndefined();
    expect(LMWeather.instance.weather).toBe('阴 1℃ ~ 2℃');
    expect(saved()).toEqual({});
  });

  // The mocked forecast builds exactly the line already held and the code does not change either,
  // so there is nothing new to write.
  it('an unchanged line is not saved again', async () => {
    LMWeather.instance.cityCode = '310000';
    LMWeather.instance.weather = '晴 20℃ ~ 30℃';
    const save = vi.spyOn(LMWeather.instance, 'save');
    await LMWeather.instance.fetchWeather();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the IP-location request on the wire', () => {
  type Server = Awaited<ReturnType<typeof startTestServer>>;
  let srv: Server;
  const original = Settings.ipLocationUrl;
  beforeAll(async () => {
    srv = await startTestServer((req, res) =>
      json(res, req.url.startsWith('/v3/ip') ? { infocode: '10000', adcode: '310000' } : forecast(cast('晴', '晴'))),
    );
  });
  afterAll(() => srv.close());
  // freshStore resets LMConfig, so the base address and tokens must be set after it. The server is
  // shared by the whole block, and emptying its request list makes the first entry belong to the
  // current test.
  beforeEach(async () => {
    resetNetworkForTests();
    await freshStore();
    Settings.ipLocationUrl = srv.url + '/v3/ip';
    LMConfig.instance.apiBaseUrl = srv.url + '/';
    LMConfig.instance.userToken = 'T-user-secret';
    LMConfig.instance.authorization = 'A-auth-secret';
    srv.seen.length = 0;
  });
  afterEach(() => {
    Settings.ipLocationUrl = original;
    vi.restoreAllMocks();
  });

  it('carries the key but no login tokens, leaves the shared flag alone, and logs the key masked', async () => {
    LMConfig.enableDebugLog = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fake location gives no fix before the first request's headers are made.
    LMAMap.instance.location = null;
    vi.spyOn(LMAMap, 'fetchLocation').mockResolvedValue();
    await LMWeather.instance.fetchWeather();
    LMConfig.enableDebugLog = false;
    const [ipReq, weatherReq] = srv.seen;
    const key = LMConfig.instance.aMapWebKey;
    expect(ipReq.url).toBe('/v3/ip?key=' + key);
    expect(ipReq.headers.token).toBeUndefined();
    expect(ipReq.headers.authorization).toBeUndefined();
    // The IP request leaves the login tokens out without switching off the shared flag, so the
    // gateway request that follows still carries its token.
    expect(LMNet.tokenInHeader).toBe(true);
    expect(weatherReq.url).toBe('/' + WeatherPaths.weather + '?city_id=310000');
    expect(weatherReq.headers.token).toBe('T-user-secret');
    // Both checks are needed: the masked address proves that the request was logged, and the
    // second one catches the real key in any other logged line.
    const text = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(text).toContain('v3/ip?key=' + MASK);
    expect(text).not.toContain(key);
  });
});
