// The operator's water-machine service on the gateway: the water home's data, the look-up of a
// scanned machine, unlocking it for an amount and the order's status. An unlocked order moves on
// one state per poll: not started (0) -> water flowing (1) -> ended (2). The ended order is paid
// from the user's one wallet balance, and its times are those of the unlock and of its end.
import { balanceOf, changeBalance, fixture, jsonBody, localDate, ok, onReset, refuse, route, withSession, type FixtureUser } from '../kit';

interface Billing {
  id: number;
  type: number;
  waterQuantity: number;
}
interface Machine {
  deviceId: number;
  shellId: string;
  scanUnitPrice: string;
  waterBillingList: Billing[];
  [key: string]: unknown;
}
interface WaterFixture {
  home: Record<string, unknown>;
  machines: Record<string, Machine>;
}
interface Order {
  id: string;
  sn: string;
  machine: Machine;
  billing: Billing;
  userId: string;
  status: number;
  creatDate: string;
  endDate: string;
}

const PRICE = 0.3;

let fx: WaterFixture;
let orders: Map<string, Order>;
let serial: number;

function load(): void {
  fx = fixture<WaterFixture>('water/water');
  orders = new Map();
  serial = 0;
}
load();
onReset(load);

const userId = (user: FixtureUser): string => String(user.profile.id ?? '');

function litresOf(o: Order): number {
  if (o.status === 0) return 0;
  const full = o.billing.type === 0 ? o.billing.waterQuantity : 10;
  return o.status === 2 ? full : full / 2;
}

const moneyOf = (o: Order): number => Math.round(litresOf(o) * PRICE * 100) / 100;

function view(o: Order, user: FixtureUser): Record<string, unknown> {
  const waterQuantity = litresOf(o);
  const money = moneyOf(o);
  return {
    id: o.id,
    sn: o.machine.shellId,
    deviceId: o.machine.deviceId,
    waterBillingId: o.billing.id,
    waterQuantity,
    maxWaterQuantity: o.billing.type === 0 ? o.billing.waterQuantity : 20,
    unitPrice: PRICE,
    money,
    maxMoney: 6,
    status: o.status,
    userId: o.userId,
    creatDate: o.creatDate,
    endDate: o.endDate,
    balance: balanceOf(user),
  };
}

route('gateway', 'GET', '/kemo-water/v1/home/get', withSession(() => ok(fx.home)));

route('gateway', 'GET', '/kemo-water/v1/water/scan', withSession((req) => {
  const machine = fx.machines[req.query.get('code') ?? ''];
  return machine === undefined ? refuse(5, '未找到该设备') : ok(machine);
}));

route('gateway', 'POST', '/kemo-water/v1/water/open', withSession((req, user) => {
  const { deviceId, waterBillingId } = jsonBody(req);
  const machine = Object.values(fx.machines).find((m) => m.deviceId === deviceId);
  if (machine === undefined) return refuse(5, '未找到该设备');
  const billing = machine.waterBillingList.find((b) => b.id === waterBillingId);
  if (billing === undefined) return refuse(5, '请选择取水量');
  serial++;
  const sn = `SN${String(serial).padStart(6, '0')}`;
  orders.set(sn, { id: `WO2026122600${serial}`, sn, machine, billing, userId: userId(user), status: 0, creatDate: localDate(new Date()), endDate: '' });
  return ok(sn);
}));

route('gateway', 'GET', '/kemo-water/v1/water/get/order', withSession((req, user) => {
  const o = orders.get(req.query.get('sn') ?? '');
  if (o === undefined || o.userId !== userId(user)) return refuse(5, '订单不存在');
  if (o.status < 2) {
    o.status++;
    if (o.status === 2) {
      o.endDate = localDate(new Date());
      changeBalance(user, -moneyOf(o));
    }
  }
  return ok(view(o, user));
}));
