/*
 * Drives the water machine record through stubbed GET and POST calls, from the home data through
 * scanning and unlocking to polling and sign-out. The steps feed each other: a look-up fills the
 * machine, unlocking sends that machine's id and keeps the returned order number, and polling
 * sends the number back. Tests of later steps therefore begin with a look-up or set the order
 * fields by hand. Refused and malformed replies are fed in at the different steps to check which
 * state survives and which callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LMConfig } from '../../../base/config/config';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { WATER_BILLING, WATER_MACHINE_INFO, WATER_MACHINE_STATUS, litres } from '../../model/water/water_models';
import { LMUser } from '../user/user';
import { LMWaterMachine } from './water';

const url = (path: string) => LMConfig.instance.mkApiURL(path);
/**
 * A function and not a constant, so each use asks for the current instance even after a reset has
 * replaced it.
 */
const water = () => LMWaterMachine.instance;

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
/**
 * Queues replies for GET and POST together. They are handed out in order and the last one repeats:
 * with two replies, the first call gets the first and every later call the second. An Error
 * becomes a rejected request.
 */
function answer(...replies: (ReplyMap | Error)[]) {
  const next = () => {
    const r = replies.length > 1 ? replies.shift()! : replies[0];
    // The clone keeps the record from sharing lists with the `machine` fixture, which several
    // tests reuse.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(structuredClone(r));
  };
  get.mockImplementation(next);
  post.mockImplementation(next);
}

beforeEach(() => {
  void LMUser.instance; // the user record copies its own id into the configuration when it is made
  // Must follow the line above: the first good look-up touches the user record, and if that were
  // made only then, it would overwrite 'u-7'.
  LMConfig.instance.userUUID = 'u-7';
  get = vi.spyOn(LMNet, 'httpGet') as unknown as ReturnType<typeof vi.fn>;
  post = vi.spyOn(LMNet, 'httpPost') as unknown as ReturnType<typeof vi.fn>;
  // A default accepted reply without data, so a request that a test did not prepare never reaches
  // the network.
  answer({ code: 0, data: null });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The ids matter later: 31 is what unlocking must send, and 5 and 6 identify the amounts kept or
 * cleared.
 */
const machine = {
  cleanMaintain: '2026-12-01',
  deviceId: 31,
  shellId: 'W-0031',
  waterScore: 92,
  waterBillingList: [
    { id: 5, type: 0, waterQuantity: 5 },
    { id: 6, type: 1, waterQuantity: 0 },
  ],
};

describe('models', () => {
  // The id 3.9 is cut to 3 while the quantity, a real number, stays 18.9. A null counts as an
  // absent key, so the status keeps its default 0.
  it.each([
    ['integers truncate any number', WATER_BILLING, { id: 3.9, waterQuantity: 18.9 }, { id: 3, waterQuantity: 18.9 }],
    ['absent and null keys keep the defaults', WATER_MACHINE_STATUS, { status: null, money: 0.5 }, { status: 0, money: 0.5, id: '' }],
    ['a list is emptied and refilled', WATER_MACHINE_INFO, { waterBillingList: [{ id: 1 }] }, { waterBillingList: [WATER_BILLING.create({ id: 1 })] }],
  ])('%s', (_what, model, map, expected) => {
    expect(model.create(map)).toMatchObject(expected);
  });

  // Strict parsing converts nothing: 12 is not taken as the text '12', nor '2' as the number 2.
  it.each([
    ['a text field given a number', WATER_MACHINE_STATUS, { id: 12 }],
    ['a number field given a text', WATER_MACHINE_STATUS, { status: '2' }],
    ['a list element that is not an object', WATER_MACHINE_INFO, { waterBillingList: [3] }],
  ])('a reply with %s is of the wrong kind', (_what, model, map) => {
    expect(() => model.parse(map)).toThrow();
  });

  // Comparing the key list as an array checks the order too, so moving a field in the model fails
  // here.
  it('writes every key in its order', () => {
    expect(Object.keys(WATER_MACHINE_STATUS.toJson(WATER_MACHINE_STATUS.defaults()))).toEqual([
      'id', 'sn', 'deviceId', 'waterBillingId', 'waterQuantity', 'maxWaterQuantity', 'unitPrice', 'money', 'maxMoney', 'status', 'userId', 'creatDate', 'endDate', 'balance',
    ]);
  });

  // One decimal is written even for whole amounts, so 5 reads '5.0'.
  it.each([[5, '5.0'], [18.9, '18.9'], [0, '0.0'], [0.5, '0.5']])('%s litres read "%s"', (v, text) => expect(litres(v)).toBe(text));
});

describe('the water home data', () => {
  it('starts empty and fills from the reply', async () => {
    expect(water().toJson()).toEqual({ rotationChartList: [], iconList: [], notice: { id: 0, content: '', jump: '', jumpType: 0 } });
    expect([water().sn, water().isFetching, water().status.status, water().info.deviceId]).toEqual(['', false, 0, 0]);
    // Code 200 is accepted just like 0. The slide has no id, so the default 0 is filled in.
    answer({ code: 200, data: { rotationChartList: [{ picUrl: 'a.png', jump: '0', jumpType: 1 }], notice: { content: '停水通知' } } });
    await water().getHomeData();
    expect(get).toHaveBeenCalledWith(url('kemo-water/v1/home/get'));
    expect(water().rotationChartList).toEqual([{ id: 0, picUrl: 'a.png', jump: '0', jumpType: 1 }]);
    expect(water().notice.content).toBe('停水通知');
  });

  // In the first row the present but empty list replaces the slides, while the absent notice is
  // left alone. In the last row the text 'x' is rejected before any field is read, so nothing
  // changes.
  it.each([
    ['without "notice" keeps the notice', { code: 0, data: { rotationChartList: [] } }, [], '停水通知'],
    ['refused keeps everything', { code: 5, msg: 'x' }, ['a.png'], '停水通知'],
    ['with "data" of the wrong kind keeps everything', { code: 0, data: 'x' }, ['a.png'], '停水通知'],
  ])('a reply %s', async (_what, reply, pics, notice) => {
    answer({ code: 0, data: { rotationChartList: [{ picUrl: 'a.png' }], notice: { content: '停水通知' } } });
    await water().getHomeData();
    answer(reply as ReplyMap);
    await expect(water().getHomeData()).resolves.toBeUndefined();
    expect(water().rotationChartList.map((s) => s.picUrl)).toEqual(pics);
    expect(water().notice.content).toBe(notice);
  });
});

describe('looking up a machine', () => {
  it('sends the code unchanged with the user and fills the machine before success', async () => {
    answer({ code: 0, data: machine });
    // The check sits inside the callback to see the machine at the moment success runs; a check
    // after the await could not prove the order.
    const success = vi.fn(() => expect(water().info.shellId).toBe('W-0031'));
    await water().getWaterMachineInfo('https://x/?a=1&b=二', { success });
    // The code holds '&', '=' and a non-ASCII character, and must reach httpGet as it was scanned,
    // with no encoding or splitting beforehand.
    expect(get).toHaveBeenCalledWith(url('kemo-water/v1/water/scan'), { code: 'https://x/?a=1&b=二', userId: 'u-7' });
    expect(success).toHaveBeenCalledOnce();
    expect(water().info.waterBillingList.map((b) => b.id)).toEqual([5, 6]);
  });

  // An absent list and an empty one differ: the first keeps amounts 5 and 6, the second removes
  // them. The maintenance date is in neither second reply, so it stays.
  it.each([
    ['without "waterBillingList" keeps the amounts', { shellId: 'W-2' }, [5, 6]],
    ['with an empty list clears them', { waterBillingList: [] }, []],
  ])('a second reply %s', async (_what, data, ids) => {
    answer({ code: 0, data: machine }, { code: 0, data });
    await water().getWaterMachineInfo('a');
    await water().getWaterMachineInfo('b');
    expect(water().info.waterBillingList.map((b) => b.id)).toEqual(ids);
    expect(water().info.cleanMaintain).toBe('2026-12-01');
  });

  // A message from the server or from the thrown Error is passed on; a refusal without one and a
  // malformed reply share the fallback text. The promise resolves to false and does not reject.
  it.each([
    ['a refusal with its message', { code: 5, msg: '设备离线' }, '设备离线'],
    ['a refusal without one', { code: 5 }, '获取数据失败。'],
    ['a malformed reply', { code: 0, data: { shellId: 7 } }, '获取数据失败。'],
    ['a transport failure', new Error('断网'), '断网'],
  ])('%s reports its text and never succeeds', async (_what, reply, text) => {
    answer(reply as ReplyMap);
    const success = vi.fn();
    const failed = vi.fn();
    await expect(water().getWaterMachineInfo('a', { success, failed })).resolves.toBe(false);
    expect(failed).toHaveBeenCalledExactlyOnceWith(text);
    expect(success).not.toHaveBeenCalled();
  });

  // Status 2 is the ended state, so a good look-up clears number, status and flag together. With
  // status 1 the order is still running and all three must survive.
  it.each([
    ['an ended order is forgotten', 2, '', 0, false],
    ['a running order is kept', 1, 'SN-1', 1, true],
  ])('on a good look-up %s', async (_what, status, sn, kept, fetching) => {
    water().sn = 'SN-1';
    water().status.status = status;
    water().isFetching = true;
    answer({ code: 0, data: machine });
    await water().getWaterMachineInfo('a');
    expect([water().sn, water().status.status, water().isFetching]).toEqual([sn, kept, fetching]);
  });

  // The ended order is cleared only while an accepted reply is being read, so a refusal never gets
  // that far.
  it('a refused look-up keeps an ended order', async () => {
    water().sn = 'SN-1';
    water().status.status = 2;
    answer({ code: 5 });
    await water().getWaterMachineInfo('a');
    expect(water().sn).toBe('SN-1');
  });
});

describe('unlocking and the order', () => {
  // Unlocking takes the device id from the last look-up; without this step it would send the
  // default 0.
  beforeEach(async () => {
    answer({ code: 0, data: machine });
    await water().getWaterMachineInfo('a');
  });

  it('posts the machine, the amount and the user, and keeps the order number', async () => {
    answer({ code: 0, data: 'SN-9' });
    const success = vi.fn();
    await water().openMachine(6, { success });
    expect(post).toHaveBeenCalledWith(url('kemo-water/v1/water/open'), { deviceId: 31, waterBillingId: 6, userId: 'u-7' });
    expect(water().sn).toBe('SN-9');
    expect(success).toHaveBeenCalledOnce();
  });

  // An undefined message marks a reply that counts as accepted: null data stores an empty number.
  // The number 12 is rejected before the assignment, so 'SN-1' remains.
  it.each([
    ['"data" null empties the number', { code: 0, data: null }, '', undefined],
    ['a refusal keeps it', { code: 5, msg: '余额不足' }, 'SN-1', '余额不足'],
    ['"data" of the wrong kind keeps it', { code: 0, data: 12 }, 'SN-1', '获取数据失败。'],
  ])('%s', async (_what, reply, sn, msg) => {
    water().sn = 'SN-1';
    answer(reply as ReplyMap);
    const failed = vi.fn();
    await water().openMachine(6, { failed });
    expect(water().sn).toBe(sn);
    if (msg === undefined) expect(failed).not.toHaveBeenCalled();
    else expect(failed).toHaveBeenCalledWith(msg);
  });

  it('no order number: no request, no callback', async () => {
    const success = vi.fn();
    await water().getOrderStatus(success);
    // The one GET counted is the look-up from beforeEach, so the poll itself sent nothing.
    expect(get).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('a poll stores the status before success; a refusal or a malformed status calls nothing', async () => {
    water().sn = 'SN-9';
    answer({ code: 0, data: { id: 'O-1', status: 1, waterQuantity: 2.5 } });
    const success = vi.fn(() => expect(water().status.status).toBe(1));
    await water().getOrderStatus(success);
    expect(get).toHaveBeenLastCalledWith(url('kemo-water/v1/water/get/order'), { sn: 'SN-9' });
    // A refusal, a status given as text and an array in place of an object: none may call success
    // again or disturb the 2.5 litres stored by the first poll.
    for (const reply of [{ code: 5 }, { code: 0, data: { status: 'ended' } }, { code: 0, data: [] }]) {
      answer(reply as ReplyMap);
      await expect(water().getOrderStatus(success)).resolves.toBeUndefined();
    }
    expect(success).toHaveBeenCalledOnce();
    expect(water().status.waterQuantity).toBe(2.5);
  });
});

it('signing out forgets the machine and the order and hides the badge', async () => {
  const user = LMUser.instance;
  user.isLogin = true;
  answer({ code: 0, data: machine });
  // The look-up is needed for more than its data: the record starts watching for sign-out at its
  // first accepted look-up, so without it logging out would clear nothing.
  await water().getWaterMachineInfo('a');
  water().sn = 'SN-1';
  water().status.status = 1;
  water().isFetching = true;
  const changed = vi.fn();
  LMEvent.on(Events.waterMachineStatusChanged, changed);
  await user.logout();
  expect([water().sn, water().status.status, water().isFetching, water().info.shellId, water().info.waterBillingList]).toEqual(['', 0, false, '', []]);
  // The event is emitted asynchronously and this file runs on real timers, so the test waits for
  // it instead of advancing a clock.
  await vi.waitFor(() => expect(changed).toHaveBeenCalled());
});
