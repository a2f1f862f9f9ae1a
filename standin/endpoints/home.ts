// The home data of the method-dispatch gateway, the weather forecast, and the map provider's IP location.
import { balanceOf, dispatchOk, fixture, header, ok, onDispatch, refuse, route, sessionUser, withSession } from '../kit';
import { homeCommunity } from './community';

// The home data of the user's current community, with the wallet's own balance.
onDispatch('api.home.index', (_data, req) => {
  const user = sessionUser(req);
  const { community, partner, info_list } = homeCommunity(req, user);
  const rest = fixture<Record<string, unknown> & { wallet: Record<string, unknown> }>('home/index');
  const wallet = user ? { ...rest.wallet, balance: balanceOf(user) } : rest.wallet;
  return dispatchOk({ community, partner, ...rest, wallet, info_list });
});

interface WeatherFixture {
  ipLocation: Record<string, unknown>;
  forecasts: Record<string, unknown>;
}

// The forecast of the resident's current community, which the gateway knows better than the phone's
// area code; a forecast of an area the fixtures do not know is an empty list, as the gateway gives it.
route('gateway', 'GET', '/kemo-message/view/api/v1/getWeather', withSession((req, user) => {
  const forecasts = fixture<WeatherFixture>('home/weather').forecasts;
  const forecast = forecasts[homeCommunity(req, user).adcode] ?? forecasts[req.query.get('city_id') ?? ''];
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
