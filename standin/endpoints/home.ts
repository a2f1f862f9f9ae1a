// The home data of the method-dispatch gateway, the weather forecast, and the map provider's IP location.
import { dispatchOk, fixture, header, ok, onDispatch, refuse, route, withSession } from '../kit';

onDispatch('api.home.index', () => dispatchOk(fixture('home/index')));

interface WeatherFixture {
  ipLocation: Record<string, unknown>;
  forecasts: Record<string, unknown>;
}

// A forecast of an area the fixtures do not know is an empty list, as the gateway gives it.
route('gateway', 'GET', '/kemo-message/view/api/v1/getWeather', withSession((req) => {
  const city = req.query.get('city_id') ?? '';
  const forecast = fixture<WeatherFixture>('home/weather').forecasts[city];
  return ok(forecast ? [forecast] : []);
}));

// The third-party service must never see the app's login tokens; a request that carries them is refused.
route('ipLocation', 'GET', '/v3/ip', (req) => {
  if (header(req, 'Token') !== '' || header(req, 'Authorization') !== '') return refuse(403, '不应携带登录凭证', 403);
  if ((req.query.get('key') ?? '') === '') return { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
  return { body: fixture<WeatherFixture>('home/weather').ipLocation };
});

// The home tab's once-per-run activity report; the app does not read the answer.
route('gateway', 'POST', '/kemo-statistics/api/v1/info/updateActive', () => ok());
