// The operator's monthly charging packages on the gateway: the packages of a charging group, the
// bought and nearby groups, the group search, the power-interval count table and the purchases.
import { balanceOf, changeBalance, fixture, jsonBody, ok, onReset, refuse, route, withSession } from '../kit';

interface Group {
  id: number;
  name: string;
}
interface Card {
  money: number;
  optionId: string;
  [k: string]: unknown;
}
/**
 * The bought and near lists hold group ids, the same for every user; packages is keyed by the
 * group id as text.
 */
interface VipFixture {
  groups: Group[];
  bought: number[];
  near: number[];
  packages: Record<string, { chargingType: number; monthlyCard: Card[]; payMethod: unknown[] }>;
  powerInterval: unknown[];
}

let fx: VipFixture;
let orders = 0;

function load(): void {
  fx = fixture<VipFixture>('vip/vip');
  orders = 0;
}
load();
onReset(load);

/**
 * Number lets an id from the query, which is text, match the numeric ids of the fixture.
 */
const groupOf = (id: unknown): Group | undefined => fx.groups.find((g) => g.id === Number(id));
/**
 * Ids without a group are dropped, and the order of the list is kept.
 */
const groupsOf = (ids: number[]): Group[] => ids.map(groupOf).filter((g): g is Group => g !== undefined);

/** The chosen card of a group, or the refusal to give. */
function cardOf(body: Record<string, unknown>): Card | string {
  // Both purchase routes tell the outcomes apart by type: a string is the refusal message, an
  // object the card.
  const pkg = fx.packages[String(body.groupId)];
  if (!pkg) return '片区不存在';
  return pkg.monthlyCard.find((c) => c.optionId === body.optionsId) ?? '套餐不存在';
}

route('gateway', 'GET', '/tavo-member/v1/taocan/monthlyCard', withSession((req, user) => {
  // Without a group the user's first bought group answers.
  const id = req.query.get('groupId') ?? String(fx.bought[0]);
  const group = groupOf(id);
  if (!group) return refuse(7, '片区不存在');
  // A known group without packages answers an empty card list here, whereas cardOf refuses a
  // purchase in it.
  const pkg = fx.packages[String(group.id)] ?? { chargingType: 0, monthlyCard: [], payMethod: [] };
  return ok({ head: '', balance: balanceOf(user), chargingType: pkg.chargingType, payMethod: pkg.payMethod, monthlyCard: pkg.monthlyCard, group });
}));

route('gateway', 'GET', '/tavo-charging-group/v1/billing/get/power/interval/time/table', withSession(() => ok(fx.powerInterval)));

route('gateway', 'GET', '/tavo-charging-group/v1/charging/group/getVIPGroupAndNearGroup', withSession(() =>
  ok({ nearChargingGroupList: groupsOf(fx.near), monthVipGroupList: groupsOf(fx.bought) }),
));

route('gateway', 'GET', '/tavo-charging-group/v1/charging/group/search/getChargingGroup', withSession((req) => {
  const keywords = req.query.get('keywords') ?? '';
  // A size or page number below 1 is raised to 1, which keeps the division and the slice below in
  // range.
  const size = Math.max(1, Number(req.query.get('pageSize') ?? 100));
  const pageNum = Math.max(1, Number(req.query.get('pageNo') ?? 1));
  const found = fx.groups.filter((g) => g.name.includes(keywords));
  // At least one page is counted even when nothing is found. Five matches with a size of 2 make 3
  // pages, and page 3 slices from 4 and holds the last one.
  const pages = Math.max(1, Math.ceil(found.length / size));
  const list = found.slice((pageNum - 1) * size, pageNum * size).map((g) => ({ groupId: g.id, name: g.name }));
  return ok({ list, pageNum, pageSize: size, isFirstPage: pageNum === 1, isLastPage: pageNum >= pages, hasPreviousPage: pageNum > 1, hasNextPage: pageNum < pages });
}));

route('gateway', 'POST', '/tavo-pay-order/V1/monthlyPackage/payMonthlyCard', withSession((req, user) => {
  const card = cardOf(jsonBody(req));
  if (typeof card === 'string') return refuse(7, card);
  // A balance purchase pays from the wallet.
  if (balanceOf(user) < card.money) return refuse(7, '余额不足');
  // The check above lets a balance equal to the price through, leaving 0.
  return ok(changeBalance(user, -card.money));
}));

// Only opens an order: the wallet is neither checked nor charged here, unlike in payMonthlyCard.
route('gateway', 'POST', '/tavo-pay-order/V1/monthlyPackage/multipleCharges', withSession((req) => {
  const body = jsonBody(req);
  const card = cardOf(body);
  if (typeof card === 'string') return refuse(7, card);
  // Counted after the card check, so a refused purchase uses no number; the first order is VIP-1,
  // and its payInfo ends in the same 1.
  orders += 1;
  return ok({ orderNo: `VIP-${orders}`, money: card.money, payInfo: `pay-${body.payMethod}-${orders}` });
}));
