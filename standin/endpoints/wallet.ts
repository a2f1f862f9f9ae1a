// The wallet balance and its top-up by deposit orders, the voucher counters, the water-coupon counters and the customer-service contacts.
import { balanceOf, changeBalance, dispatchOk, dispatchRefuse, fixture, jsonBody, ok, onDispatch, onReset, refuse, route, sessionUser, withSession, type FixtureUser } from '../kit';
import { PORTS } from '../ports';

// The balances themselves are the kit's: every area reads and changes the same one.
interface WalletFixture {
  coupons: Record<string, { total: number; unread: number }>;
  waterCoupons: Record<string, { unused_count: number; used_count: number; expired_count: number }>;
  customerService: { customerService: string; onlineService: string };
}

interface DepositFixture {
  settings: Array<{ id: number; value: number; gift_value: number } & Record<string, unknown>>;
  channels: Array<{ code: string } & Record<string, unknown>>;
}

let fx: WalletFixture;
let deposit: DepositFixture;
let orders = 0;
const load = () => {
  fx = fixture<WalletFixture>('wallet/accounts');
  deposit = fixture<DepositFixture>('wallet/deposit');
  orders = 0;
};
onReset(load);
load();

const idOf = (user: FixtureUser) => String(user.profile.id);

// The balance of the signed-in resident only: another user's id is refused.
route('gateway', 'GET', '/kemo-pay/user/api/v1/account/queryBalance', withSession((req, user) => {
  if (req.query.get('user_id') !== idOf(user)) return refuse(403, '无权查询该账户');
  return ok({ balance: balanceOf(user) });
}));

// The recharge configuration: the tiers, the resident's balance and the payment channels.
route('gateway', 'GET', '/kemo-pay/user/api/v1/deposit/index', withSession((req, user) => {
  if (req.query.get('user_id') !== idOf(user)) return refuse(403, '无权查询该账户');
  return ok({ ...deposit, balance: { id: 'W-' + idOf(user), balance: balanceOf(user) } });
}));

// A deposit order for a tier and a channel. This pay service confirms every order at once, tier and
// gift credited to the balance; the app's payment sheet only decides whether the page reloads.
route('gateway', 'POST', '/kemo-pay/user/api/v1/deposit/doDeposit', withSession((req, user) => {
  const body = jsonBody(req);
  if (body.user_id !== idOf(user)) return refuse(403, '无权操作该账户');
  const tier = deposit.settings.find((s) => s.id === body.deposit_id);
  if (!tier) return refuse(400, '请选择充值金额');
  if (!deposit.channels.some((c) => c.code === body.pay_channel)) return refuse(400, '不支持的支付方式');
  changeBalance(user, tier.value + tier.gift_value);
  orders += 1;
  return ok({ order_no: `DP${String(orders).padStart(6, '0')}`, amount: tier.value, pay_channel: body.pay_channel, pay_info: 'standin-pay' });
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
