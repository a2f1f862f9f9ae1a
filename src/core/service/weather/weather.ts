import { LMConfig, debugLog } from '../../../base/config/config';
import { registerSecret } from '../../../base/config/mask';
import { Settings } from '../../../base/config/settings';
import { declaredRecord, isJsonObject } from '../../../base/data/base';
import { field, fields } from '../../../base/data/fields';
import { LMAMap } from '../../../base/data/amap/amap';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { judge } from '../../../base/io/net/reply';
import { singleton } from '../../../base/singleton';
import { WeatherPaths } from './weather_paths';

const WEATHER = fields({
  cityCode: field.text(''),
  weather: field.text(''),
});

// Temperatures may come as numbers; each is shown as its decimal text.
const CAST = fields({
  dayweather: field.text('', { numbers: true }),
  nightweather: field.text('', { numbers: true }),
  daytemp: field.text('', { numbers: true }),
  nighttemp: field.text('', { numbers: true }),
});

/** The IP-location answer's success code. */
const IP_LOCATION_OK = '10000';

/** The one-line text of a forecast: "晴 20℃ ~ 30℃", or "多云转小雨  20℃ ~ 30℃" when day and night differ. */
export function weatherLine(cast: { dayweather: string; nightweather: string; daytemp: string; nighttemp: string }): string {
  const first = cast.dayweather === cast.nightweather ? cast.dayweather : cast.dayweather + '转' + cast.nightweather + ' ';
  return first + ' ' + cast.nighttemp + '℃ ~ ' + cast.daytemp + '℃';
}

/** The first cast of the gateway's reply, or null when the reply lacks the lists or a cast is not readable. */
function firstCast(reply: ReplyMap): ReturnType<typeof CAST.parse> | null {
  const data = reply.data;
  if (!Array.isArray(data) || data.length === 0 || !isJsonObject(data[0])) return null;
  const casts = data[0].casts;
  if (!Array.isArray(casts) || casts.length === 0) return null;
  try {
    return CAST.parse(casts[0], 'data[0].casts[0]');
  } catch (e) {
    debugLog(() => 'weather not read: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/** An area code only when it is a text; anything else counts as absent. */
const areaCode = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The weather line under the community name, with the area code it was asked for; kept across runs. */
export class LMWeather extends declaredRecord(WEATHER) {
  private static readonly slot = singleton('LMWeather', () => new LMWeather());
  static get instance(): LMWeather {
    return LMWeather.slot.instance;
  }
  static reset(): void {
    LMWeather.slot.reset();
  }

  private constructor() {
    super();
    this.name = 'weather';
    this.load();
  }

  /** Brings the line up to date; never fails, and every call ends. */
  async fetchWeather(): Promise<void> {
    try {
      await this.update();
    } catch (e) {
      debugLog(() => 'weather: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private async update(): Promise<void> {
    let changed = false;
    const fixCode = areaCode(LMAMap.location?.adcode);
    if (fixCode !== null && fixCode !== '' && fixCode !== this.cityCode) {
      this.cityCode = fixCode;
      changed = true;
    }
    if (this.cityCode === '') {
      const code = await ipAreaCode();
      if (code === null) return;
      if (code !== undefined) this.cityCode = code;
    }
    const reply = await LMNet.httpGet(LMConfig.instance.mkApiURL(WeatherPaths.weather), { city_id: this.cityCode });
    const judged = judge(reply, firstCast);
    const cast = judged.ok ? judged.data : null;
    if (cast) {
      const line = weatherLine(cast);
      if (line !== this.weather) {
        this.weather = line;
        changed = true;
      }
    }
    if (changed) this.save();
  }
}

/**
 * The area code of the device's IP from the map provider's web service: the code, undefined when
 * the answer succeeded without one, null when it failed. The request carries none of the app's
 * login tokens, and the web-service key is masked wherever the request is logged.
 */
async function ipAreaCode(): Promise<string | null | undefined> {
  const key = LMConfig.instance.aMapWebKey;
  registerSecret(key);
  let reply: ReplyMap;
  try {
    reply = await LMNet.httpGet(Settings.ipLocationUrl + '?key=' + encodeURIComponent(key), null, { tokenFree: true });
  } catch (e) {
    debugLog(() => 'ip location: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
  if (!isJsonObject(reply) || reply.infocode !== IP_LOCATION_OK) return null;
  return areaCode(reply.adcode) ?? undefined;
}
