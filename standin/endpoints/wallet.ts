// The wallet balance, the voucher counters, the water-coupon counters and the customer-service contacts.
import { dispatchOk, dispatchRefuse, fixture, ok, onDispatch, onReset, refuse, route, sessionUser, withSession, type FixtureUser } from '../kit';
import { PORTS } from '../ports';

interface WalletFixture {
  balances: Record<string, number>;
  coupons: Record<string, { total: number; unread: number }>;
  waterCoupons: Record<string, { unused_count: number; used_count: number; expired_count: number }>;
  customerService: { customerService: string; onlineService: string };
}

let fx: WalletFixture;
onReset(() => {
  fx = fixture<WalletFixture>('wallet/accounts');
});
fx = fixture<WalletFixture>('wallet/accounts');

const idOf = (user: FixtureUser) => String(user.profile.id);

// The balance of the signed-in resident only: another user's id is refused.
route('gateway', 'GET', '/kemo-pay/user/api/v1/account/queryBalance', withSession((req, user) => {
  if (req.query.get('user_id') !== idOf(user)) return refuse(403, '无权查询该账户');
  return ok({ balance: fx.balances[idOf(user)] ?? 0 });
}));

route('gateway', 'GET', '/kemo-coupon/api/v1/coupon/client/statistics', withSession((_req, user) =>
  ok(fx.coupons[idOf(user)] ?? { total: 0, unread: 0 }),
));

onDispatch('client.exchange.count', (data, req) => {
  const user = sessionUser(req);
  if (!user) return dispatchRefuse(401, '登录已失效，请重新登录');
  if (data.user_id !== idOf(user)) return dispatchRefuse(403, '无权查询该账户');
  return dispatchOk(fx.waterCoupons[idOf(user)] ?? { unused_count: 0, used_count: 0, expired_count: 0 });
});

// The contacts are the same for everyone; the online page sits on the member site.
route('charging', 'GET', '/tavo-system/v1/system/member/customer/service', () =>
  ok({
    customerService: fx.customerService.customerService,
    onlineService: `http://127.0.0.1:${PORTS.member}${fx.customerService.onlineService}`,
  }),
);
