// The charging brand's gateway: areas with their piles, sockets and billing options, looked up by a pile's code;
// the welfare and activity offers; the start command with its result polling; the order, its settlement and its end.
import { changeBalance, distanceKm, fixture, jsonBody, localDate, ok, onReset, positionOf, refuse, roundKm, route, sessionUser, type FixtureUser, type Request } from '../kit';

type Json = Record<string, any>;

interface Fixture {
  defaultGroupId: number;
  groups: Json[];
  /** Pile code → the group it stands in. */
  shells: Record<string, number>;
}

let data: Fixture = fixture<Fixture>('charging/groups');
onReset(() => {
  data = fixture<Fixture>('charging/groups');
});

const group = (id: number): Json | undefined => data.groups.find((g) => g.groupId === id);
const piles = (): Json[] => data.groups.flatMap((g) => g.chargingListVo as Json[]);

/** The code of a scanned text: the text itself, or what follows "shellId=" in a web address. */
function shellCode(text: string): string {
  const at = text.indexOf('shellId=');
  return at < 0 ? text : text.slice(at + 'shellId='.length).split('&')[0];
}

// No unpaid bills is a refusal: the app opens its unpaid-bill gate for any record.
route('charging', 'GET', '/tavo-billing/v1/billing/get/no/pay/billing', () => refuse(1, '暂无未支付订单'));

route('charging', 'GET', '/tavo-charging/v1/charging/scan/charging', (req) => {
  const id = data.shells[shellCode(req.query.get('shellId') ?? '')];
  return id === undefined ? refuse(1, '未找到该充电桩') : ok({ groupId: id });
});

route('charging', 'GET', '/tavo-member/v1/charging/record/get/by/groupId', (req) => {
  const asked = req.query.get('groupId') ?? '';
  const g = group(asked === '' ? data.defaultGroupId : Number(asked));
  return g ? ok(g) : refuse(1, '片区不存在');
});

route('charging', 'GET', '/tavo-member/v1/charging/record/get/by/getChargingSocket', (req) => {
  const p = piles().find((e) => String(e.chargingId) === req.query.get('chargingId'));
  return p ? ok(p.socketVo) : refuse(1, '充电桩不存在');
});

// ---- billing options, welfare and activities

interface Offers {
  welfare: Record<string, Json>;
  activities: Record<string, Json>;
}
let offers: Offers = fixture<Offers>('charging/offers');
onReset(() => {
  offers = fixture<Offers>('charging/offers');
});

const DECIMAL = /^\d{1,6}(\.\d)?$/;

route('charging', 'POST', '/tavo-member/v1/charging/record/get/save/memberSetup', (req) => {
  const { groupId, durationPrice } = jsonBody(req);
  const g = typeof groupId === 'string' ? group(Number(groupId)) : undefined;
  if (!g || typeof durationPrice !== 'string' || !DECIMAL.test(durationPrice) || Number(durationPrice) <= 0) return refuse(500, '系统内部错误');
  const options = g.basePriceList as Json[];
  const id = g.groupId * 100 + options.length + 50;
  // A new option goes before the custom one.
  options.splice(options.length - 1, 0, { durationPrice: durationPrice + (g.charge === 0 ? '小时' : '元'), charge: g.charge, isFull: 0, isCustom: false, groupBillingPlanId: id });
  return ok({});
});

route('charging', 'GET', '/tavo-member/v1/charging/record/get/by/welfare', (req) => {
  const w = offers.welfare[req.query.get('groupId') ?? ''];
  return w ? ok(w) : ok({ isNew: false });
});

route('charging', 'POST', '/tavo-member/v1/charging/record/get/save/activityChargingMember', (req) => {
  const { groupId, thirdGroupChargingId } = jsonBody(req);
  const w = typeof groupId === 'string' ? offers.welfare[groupId] : undefined;
  if (!w || !w.isNew || thirdGroupChargingId !== String(w.thirdGroupChargingId)) return refuse(1, '福利已领取');
  w.isNew = false;
  return ok({});
});

route('charging', 'POST', '/tavo-member/v1/charging/record/get/activity/awards', (req) => {
  const { activityId, chargingGroupId } = jsonBody(req);
  const a = activityId === 1 && typeof chargingGroupId === 'string' ? offers.activities[chargingGroupId] : undefined;
  return a ? ok(a) : refuse(1, '暂无活动');
});

// ---- starting a charge: the start command makes an order; its result turns to 0 at the second query

interface Order {
  sn: string;
  socket: Json;
  pile: Json;
  group: Json;
  plan: Json;
  queries: number;
  createDate: string;
  pullOutDate: string;
  /** 0 starting, 1 charging, 2 ended. */
  status: number;
  /** Whose wallet pays the bill; none for a start without a session. */
  user?: FixtureUser;
}
let orders = new Map<string, Order>();
let nextOrder = 1;
onReset(() => {
  orders = new Map();
  nextOrder = 1;
});

/** Polling of the stand-in's own orders: once a second, for ten seconds. */
const START_FREQUENCY_S = 1;
const START_TIMEOUT_S = 10;

route('charging', 'POST', '/tavo-charging/v2/charging/start/charge', (req) => {
  const { thirdGroupBillingPlanId, chargingSocketId } = jsonBody(req);
  if (typeof thirdGroupBillingPlanId !== 'string' || typeof chargingSocketId !== 'string') return refuse(400, '参数错误');
  const pile = piles().find((p) => (p.socketVo as Json[]).some((s) => String(s.chargingSocketId) === chargingSocketId));
  const g = pile && data.groups.find((e) => (e.chargingListVo as Json[]).includes(pile));
  const plan = g && (g.basePriceList as Json[]).find((o) => String(o.groupBillingPlanId) === thirdGroupBillingPlanId && !o.isCustom);
  if (!pile || !g || !plan) return refuse(400, '参数错误');
  const socket = (pile.socketVo as Json[]).find((s) => String(s.chargingSocketId) === chargingSocketId)!;
  if (socket.status === 2) return refuse(10098, '该插座已被占用,请选择其他插座');
  const sn = 'CD' + String(nextOrder++).padStart(6, '0');
  orders.set(sn, { sn, socket, pile, group: g, plan, queries: 0, createDate: localDate(new Date()), pullOutDate: '', status: 0, user: sessionUser(req) });
  return ok({ isSupportBluetooth: 0, name: '', command: '', mac: '', check: '', timeout: START_TIMEOUT_S, frequency: START_FREQUENCY_S, sn });
});

route('charging', 'GET', '/tavo-charging/v1/charging/confirm/charge/result', (req) => {
  const o = orders.get(req.query.get('sn') ?? '');
  if (!o) return refuse(1, '订单不存在');
  if (++o.queries < 2) return refuse(10100, '等待充电桩回复');
  o.socket.status = 2;
  o.status = 1;
  return ok({});
});

// ---- the order: running after its start result, ended by the finish command

/** What a settled charge costs in the stand-in, in cents. */
const SETTLED_CENTS = 250;

function orderInfo(o: Order): Json {
  const byDuration = o.group.charge === 0;
  const pileCode = String(o.pile.letter) + String(o.pile.chargingId).padStart(4, '0');
  return {
    id: Number(o.sn.slice(2)),
    sn: o.sn,
    status: o.status,
    shellId: pileCode,
    // The order names its socket by its place among the pile's sockets, counted from 0.
    code: String((o.pile.socketVo as Json[]).indexOf(o.socket)),
    name: o.group.name,
    method: '',
    timeTotal: 0,
    createDate: o.createDate,
    endDate: o.pullOutDate,
    chargingTime: 0,
    isNew: 0,
    consumeCount: 0,
    billingPlay: byDuration ? 1 : 2,
    billingName: o.plan.durationPrice,
    selectValue: Math.round(Number.parseFloat(String(o.plan.durationPrice)) * (byDuration ? 60 : 100)),
    groupBillingPlanId: String(o.plan.groupBillingPlanId),
    amount: o.status === 2 ? SETTLED_CENTS : 0,
    successFlag: false,
    pullOutDate: o.pullOutDate,
    fullStopName: o.group.fullStopName,
  };
}

route('charging', 'GET', '/tavo-billing/v1/billing/get/info', (req) => {
  const o = orders.get(req.query.get('sn') ?? '');
  return o ? ok(orderInfo(o)) : refuse(1, '订单不存在');
});

route('charging', 'GET', '/tavo-billing/v1/billing/get/order/money', (req) => {
  const o = orders.get(req.query.get('sn') ?? '');
  if (!o) return refuse(1, '订单不存在');
  const newMethod = o.group.charge === 0 ? 0 : 1;
  return ok({ newSettlement: { amount: SETTLED_CENTS / 100, beginTime: o.createDate, chargingPower: 0, chargingType: 0, consumeCount: 0, fullStopName: o.group.fullStopName, method: 1, newMethod } });
});

route('charging', 'POST', '/tavo-charging/v1/charging/finish/charge', (req) => {
  const { sn } = jsonBody(req);
  const o = typeof sn === 'string' ? orders.get(sn) : undefined;
  if (!o || o.status !== 1) return refuse(1, '订单已结束');
  o.status = 2;
  o.pullOutDate = localDate(new Date());
  o.socket.status = 1;
  // The settled bill is paid from the wallet.
  if (o.user) changeBalance(o.user, -SETTLED_CENTS / 100);
  return ok({});
});

// ---- the charging home, its notices, the running orders and the area search

interface Home {
  notices: Json[];
  iconConfigList: Json[];
  noticeConfigList: Json[];
  rotationChartConfigList: Json[];
}
let home: Home = fixture<Home>('charging/home');
onReset(() => {
  home = fixture<Home>('charging/home');
});

/** How far the areas near the user reach, in km. */
const NEAR_KM = 10;

const kmTo = (req: Request, g: Json): number => distanceKm(positionOf(req), { longitude: g.longitude, latitude: g.latitude });
const area = (req: Request) => (g: Json): Json => ({ groupId: g.groupId, name: g.name, distance: roundKm(kmTo(req, g)) });
const pileName = (o: Order): string => String(o.pile.letter) + String(o.pile.chargingId).padStart(4, '0');

// A user who has started no charge here is new; otherwise the last start names the place.
route('charging', 'GET', '/tavo-member/v1/home/member/index', () => {
  const last = [...orders.values()].at(-1);
  return ok({
    iconConfigList: home.iconConfigList,
    noticeConfigList: home.noticeConfigList,
    rotationChartConfigList: home.rotationChartConfigList,
    lastChargingInfo: last
      ? { chargingId: last.pile.chargingId, groupId: last.group.groupId, chargingName: pileName(last), groupName: last.group.name, chargingSocketId: last.socket.chargingSocketId, chargingSocketCode: String(last.socket.code) }
      : {},
    isNew: last === undefined,
  });
});

route('charging', 'GET', '/tavo-system/v1/home/member/rotation/notice', () => ok(home.notices));

route('charging', 'GET', '/tavo-member/v1/order/charging', () => {
  const running = [...orders.values()].filter((o) => o.status === 1);
  return ok({ num: running.length, orderId: running.length === 1 ? running[0].sn : '' });
});

route('charging', 'GET', '/tavo-charging-group/v1/charging/group/search/getNearChargingGroup', (req) => {
  const recent = [...new Set([...orders.values()].reverse().map((o) => o.group))];
  const near = data.groups.filter((g) => kmTo(req, g) <= NEAR_KM).sort((a, b) => kmTo(req, a) - kmTo(req, b));
  return ok({ recent: recent.map(area(req)), near: near.map(area(req)) });
});

route('charging', 'GET', '/tavo-charging-group/v1/charging/group/search/getChargingGroup', (req) => {
  const keywords = req.query.get('keywords') ?? '';
  const size = Number(req.query.get('pageSize') ?? '10');
  const page = Number(req.query.get('pageNo') ?? '1');
  const found = keywords === '' ? [] : data.groups.filter((g) => String(g.name).includes(keywords));
  return ok({ list: found.slice((page - 1) * size, page * size).map(area(req)), total: found.length });
});
