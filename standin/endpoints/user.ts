// The operator's user centre on the gateway: SMS codes, the three logins, registration, password
// reset, the own profile and the push client id.
import { randomBytes } from 'node:crypto';
import { fixture, onReset, route, type Reply, type Request } from '../server';

interface UserEntry {
  phone: string;
  password: string;
  profile: Record<string, unknown>;
}
interface UserFixture {
  smsCode: string;
  oneClickTokens: Record<string, string>;
  users: UserEntry[];
}

const SMS_TYPES = new Set(['LOGIN', 'REGISTER', 'MODIFY']);
const PHONE = /^1\d{10}$/;

let fx: UserFixture;
let users: Map<string, UserEntry>;
/** "phone type" → the code last sent. */
let sentCodes: Map<string, string>;
/** Login token → phone. */
let sessions: Map<string, string>;
let nextId: number;

function load(): void {
  fx = fixture<UserFixture>('user/users');
  users = new Map(fx.users.map((u) => [u.phone, { ...u, profile: { ...u.profile } }]));
  sentCodes = new Map();
  sessions = new Map();
  nextId = 30001;
}
load();
onReset(load);

const ok = (data: unknown = {}): Reply => ({ body: { code: 0, msg: 'success', data } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });

function header(req: Request, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The user object of a login reply: a fresh session; "wid" goes out as a real number, as the server writes it. */
function loginReply(user: UserEntry): Reply {
  const token = 'tk-' + randomBytes(12).toString('hex');
  sessions.set(token, user.phone);
  const data = {
    ...user.profile,
    token,
    charge_token: 'ct-' + randomBytes(12).toString('hex'),
    im_token: 'im-' + randomBytes(8).toString('hex'),
    password: user.password,
  };
  const text = JSON.stringify({ code: 0, msg: 'success', data }).replace(/"wid":(-?\d+)([,}])/, '"wid":$1.0$2');
  return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
}

function newUser(phone: string, password: string): UserEntry {
  const id = nextId++;
  const user: UserEntry = {
    phone,
    password,
    profile: { id: `u-${id}`, phone: phone.slice(0, 3) + '****' + phone.slice(7), mobile: phone, uuid: `uuid-${id}`, wid: 0 },
  };
  users.set(phone, user);
  return user;
}

function takeCode(phone: string, type: string, code: unknown): boolean {
  const key = `${phone} ${type}`;
  if (typeof code !== 'string' || code === '' || sentCodes.get(key) !== code) return false;
  sentCodes.delete(key);
  return true;
}

function sessionUser(req: Request): UserEntry | undefined {
  const phone = sessions.get(header(req, 'Token'));
  return phone === undefined ? undefined : users.get(phone);
}

const body = (req: Request): Record<string, unknown> => {
  const b = req.json<unknown>();
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
};

route('gateway', 'GET', '/kemo-uc/api/v1/getSmsCode', (req) => {
  const phone = req.query.get('phone') ?? '';
  const type = req.query.get('type') ?? '';
  if (!PHONE.test(phone)) return fail(400, '手机号格式不正确');
  if (!SMS_TYPES.has(type)) return fail(400, '验证码类型不正确');
  sentCodes.set(`${phone} ${type}`, fx.smsCode);
  return ok({});
});

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/smsLogin', (req) => {
  const { phone, smsCode } = body(req);
  if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(400, '手机号格式不正确');
  if (!takeCode(phone, 'LOGIN', smsCode)) return fail(1002, '验证码错误');
  // A first SMS login opens an account.
  return loginReply(users.get(phone) ?? newUser(phone, ''));
});

route('gateway', 'GET', '/kemo-uc/api/v1/cuser/oneClickLogin', (req) => {
  const phone = fx.oneClickTokens[req.query.get('third_token') ?? ''];
  const user = phone === undefined ? undefined : users.get(phone);
  if (!user) return fail(1003, '一键登录失败，请使用验证码登录');
  return loginReply(user);
});

route('gateway', 'POST', '/tavo-member/v1/member/register', (req) => {
  const { mobile, password, code } = body(req);
  if (typeof mobile !== 'string' || !PHONE.test(mobile)) return fail(400, '手机号格式不正确');
  if (typeof password !== 'string' || password.length < 6) return fail(400, '密码格式不正确');
  if (users.has(mobile)) return fail(1004, '该手机号已注册');
  if (!takeCode(mobile, 'REGISTER', code)) return fail(1002, '验证码错误');
  return loginReply(newUser(mobile, password));
});

route('gateway', 'POST', '/tavo-member/v1/member/forget/password', (req) => {
  const { mobile, password, code } = body(req);
  const user = typeof mobile === 'string' ? users.get(mobile) : undefined;
  if (!user) return fail(1005, '该手机号未注册');
  if (typeof password !== 'string' || password.length < 6) return fail(400, '密码格式不正确');
  if (!takeCode(user.phone, 'MODIFY', code)) return fail(1002, '验证码错误');
  user.password = password;
  return ok({});
});

route('gateway', 'GET', '/kemo-uc/api/v1/cuser/getSelfInfo', (req) => {
  const user = sessionUser(req);
  if (!user) return fail(401, '登录已失效，请重新登录');
  // The profile carries no new tokens: the app keeps the ones it has.
  return ok({ ...user.profile });
});

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/modifyInfo', (req) => {
  const user = sessionUser(req);
  if (!user) return fail(401, '登录已失效，请重新登录');
  const { head_uri: head } = body(req);
  if (typeof head === 'string') user.profile.head_uri = head;
  return ok({});
});

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/savePushCid', (req) => {
  if (!sessionUser(req)) return fail(401, '登录已失效，请重新登录');
  return ok({});
});
