// The operator's user centre on the gateway: SMS codes, the three logins, registration, password
// reset, the own profile and the push client id.
import { randomBytes } from 'node:crypto';
import { fixture, jsonBody, ok, onReset, openSession, refuse, route, withSession, type FixtureUser as UserEntry, type Reply } from '../kit';

interface UserFixture {
  smsCode: string;
  oneClickTokens: Record<string, string>;
  users: UserEntry[];
}

const SMS_TYPES = new Set(['LOGIN', 'REGISTER', 'MODIFY']);
const PHONE = /^1\d{10}$/;

let fx: UserFixture;
/**
 * Keyed by the full phone number, which all three logins, registration and password reset look up.
 */
let users: Map<string, UserEntry>;
/** "phone type" → the code last sent. */
let sentCodes: Map<string, string>;
let nextId: number;

function load(): void {
  fx = fixture<UserFixture>('user/users');
  // Each entry and its profile are copied because password reset and modifyInfo write into them;
  // the objects held by fx stay as loaded.
  users = new Map(fx.users.map((u) => [u.phone, { ...u, profile: { ...u.profile } }]));
  sentCodes = new Map();
  nextId = 30001;
}
load();
onReset(load);

/** The user object of a login reply: a fresh session; "wid" goes out as a real number, as the server writes it. */
function loginReply(user: UserEntry): Reply {
  const token = openSession(user);
  const data = {
    ...user.profile,
    token,
    charge_token: 'ct-' + randomBytes(12).toString('hex'),
    im_token: 'im-' + randomBytes(8).toString('hex'),
    password: user.password,
  };
  // JSON.stringify writes a whole number without a fraction, so the ".0" has to be put into the
  // finished text: "wid":0 becomes "wid":0.0. The character after the digits is captured and put
  // back.
  const text = JSON.stringify({ code: 0, msg: 'success', data }).replace(/"wid":(-?\d+)([,}])/, '"wid":$1.0$2');
  return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
}

/**
 * Callers must first make sure the phone has no entry, since set would replace it. The profile
 * shows a masked phone, 13800000000 as 138****0000, while mobile keeps it whole.
 */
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

/**
 * A code works once and only for the type it was sent for: one sent for LOGIN does not pass for
 * REGISTER. A wrong attempt leaves the stored code in place, so the right one can still follow.
 */
function takeCode(phone: string, type: string, code: unknown): boolean {
  const key = `${phone} ${type}`;
  if (typeof code !== 'string' || code === '' || sentCodes.get(key) !== code) return false;
  sentCodes.delete(key);
  return true;
}

route('gateway', 'GET', '/kemo-uc/api/v1/getSmsCode', (req) => {
  const phone = req.query.get('phone') ?? '';
  const type = req.query.get('type') ?? '';
  if (!PHONE.test(phone)) return refuse(400, '手机号格式不正确');
  if (!SMS_TYPES.has(type)) return refuse(400, '验证码类型不正确');
  // This key must be built just as in takeCode, or no code would ever match.
  sentCodes.set(`${phone} ${type}`, fx.smsCode);
  return ok({});
});

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/smsLogin', (req) => {
  const { phone, smsCode } = jsonBody(req);
  if (typeof phone !== 'string' || !PHONE.test(phone)) return refuse(400, '手机号格式不正确');
  if (!takeCode(phone, 'LOGIN', smsCode)) return refuse(1002, '验证码错误');
  // A first SMS login opens an account.
  return loginReply(users.get(phone) ?? newUser(phone, ''));
});

route('gateway', 'GET', '/kemo-uc/api/v1/cuser/oneClickLogin', (req) => {
  // Two look-ups in a row, token to phone and phone to user; a miss in either ends in the same
  // refusal.
  const phone = fx.oneClickTokens[req.query.get('third_token') ?? ''];
  const user = phone === undefined ? undefined : users.get(phone);
  if (!user) return refuse(1003, '一键登录失败，请使用验证码登录');
  return loginReply(user);
});

route('gateway', 'POST', '/tavo-member/v1/member/register', (req) => {
  const { mobile, password, code } = jsonBody(req);
  if (typeof mobile !== 'string' || !PHONE.test(mobile)) return refuse(400, '手机号格式不正确');
  if (typeof password !== 'string' || password.length < 6) return refuse(400, '密码格式不正确');
  if (users.has(mobile)) return refuse(1004, '该手机号已注册');
  // The code is checked last because takeCode uses it up: a short password or a registered number
  // is refused with the code still valid.
  if (!takeCode(mobile, 'REGISTER', code)) return refuse(1002, '验证码错误');
  return loginReply(newUser(mobile, password));
});

route('gateway', 'POST', '/tavo-member/v1/member/forget/password', (req) => {
  const { mobile, password, code } = jsonBody(req);
  const user = typeof mobile === 'string' ? users.get(mobile) : undefined;
  if (!user) return refuse(1005, '该手机号未注册');
  if (typeof password !== 'string' || password.length < 6) return refuse(400, '密码格式不正确');
  if (!takeCode(user.phone, 'MODIFY', code)) return refuse(1002, '验证码错误');
  // Changes the entry in the map, so the next login reply carries the new password.
  user.password = password;
  return ok({});
});

route('gateway', 'GET', '/kemo-uc/api/v1/cuser/getSelfInfo', withSession((_req, user) => {
  // The profile carries no new tokens: the app keeps the ones it has.
  return ok({ ...user.profile });
}));

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/modifyInfo', withSession((req, user) => {
  const { head_uri: head } = jsonBody(req);
  // A head_uri that is not text leaves the profile as it was, and the answer is still a success.
  if (typeof head === 'string') user.profile.head_uri = head;
  return ok({});
}));

route('gateway', 'POST', '/kemo-uc/api/v1/cuser/savePushCid', withSession(() => ok({})));
