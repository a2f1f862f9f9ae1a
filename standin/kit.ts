/**
 * What every area's endpoints are built from. An area file (standin/endpoints/<area>.ts):
 *
 *   import { ok, refuse, route, withSession, jsonBody } from '../kit';
 *   route('gateway', 'POST', '/kemo-xyz/api/v1/thing', withSession((req, user) => {
 *     const { id } = jsonBody(req);
 *     if (typeof id !== 'string') return refuse(400, '参数错误');
 *     return ok({ id, owner: user.profile.id });   // {"code":0,"msg":"success","data":{...}}
 *   }));
 *
 * A method of the gateway's method-dispatch endpoint: `onDispatch('api.x.y', (data) => dispatchOk(...))`.
 * State an area keeps goes back to its fixtures on `onReset`. Tests script the next replies of any
 * route through the control port's "/__script" (see `Script`; e2e/helpers.ts `scriptReply`), so an
 * area needs no test-only endpoints of its own.
 */
import { randomBytes } from 'node:crypto';
import { fileReply, fixture, onReset, route, type Handler, type Reply, type Request } from './server';

export { fixture, onReset, route, type Handler, type Reply, type Request };

type Json = Record<string, unknown>;

/** The success envelope of the gateway's REST endpoints. */
export const ok = (data: unknown = {}): Reply => ({ body: { code: 0, msg: 'success', data } });

/** A refusal: the server's code and message, with HTTP 200 unless `status` says otherwise. */
export const refuse = (code: number, msg: string, status?: number): Reply => ({ status, body: { code, msg } });

/** The refusal for a request whose Token belongs to no session. */
export const signedOut = (): Reply => refuse(401, '登录已失效，请重新登录');

/** A request header as one string ('' when missing). */
export function header(req: Request, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(',') : (v ?? '');
}

/** The request's JSON object body; anything else reads as {}. */
export function jsonBody(req: Request): Json {
  const b = req.json<unknown>();
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

// --- Sessions: which fixture user a request's "Token" header belongs to.

/** A user of the user centre's fixtures (standin/fixtures/user/users.json). */
export interface FixtureUser {
  phone: string;
  password: string;
  profile: Json;
}

/** Login token → the user; the same objects the user centre keeps, so changes show everywhere. */
let sessions = new Map<string, FixtureUser>();
onReset(() => {
  sessions = new Map();
});

/** Opens a session for a user and gives its token (the user centre's logins call it). */
export function openSession(user: FixtureUser): string {
  const token = 'tk-' + randomBytes(12).toString('hex');
  sessions.set(token, user);
  return token;
}

/** The user whose session the request's "Token" header names. */
export function sessionUser(req: Request): FixtureUser | undefined {
  return sessions.get(header(req, 'Token'));
}

/** A handler for signed-in users only: others get `signedOut()`. */
export function withSession(handler: (req: Request, user: FixtureUser) => Reply | Promise<Reply>): Handler {
  return (req) => {
    const user = sessionUser(req);
    return user ? handler(req, user) : signedOut();
  };
}

// --- One world per user: every area reads and changes the same balance, chosen community and fix.

interface WorldFixture {
  /** Where the stand-ins place a request that sends no location of its own. */
  fix: Position;
  /** The community of a user who has chosen none. */
  community: number;
}

/** A position in degrees. */
export interface Position {
  longitude: number;
  latitude: number;
}

let world: WorldFixture;
/** user id → wallet balance in yuan */
let balances: Map<string, number>;
/** user id → chosen community id */
let chosen: Map<string, number>;
function loadWorld(): void {
  world = fixture<WorldFixture>('world');
  balances = new Map(Object.entries(fixture<{ balances: Record<string, number> }>('wallet/accounts').balances));
  chosen = new Map();
}
loadWorld();
onReset(loadWorld);

const userKey = (user: FixtureUser): string => String(user.profile.id ?? '');

/** The user's wallet balance in yuan: the wallet, the recharge page, the packages and the bills share it. */
export function balanceOf(user: FixtureUser): number {
  return balances.get(userKey(user)) ?? 0;
}

/** Adds (or, negative, takes) an amount in yuan, kept to the cent; answers the new balance. */
export function changeBalance(user: FixtureUser, yuan: number): number {
  const next = Math.round((balanceOf(user) + yuan) * 100) / 100;
  balances.set(userKey(user), next);
  return next;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the back end writes the times of orders. */
export function localDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The id of the user's current community; without a user, the one every new user starts in. */
export function chosenCommunity(user?: FixtureUser): number {
  return (user && chosen.get(userKey(user))) ?? world.community;
}

export function chooseCommunity(user: FixtureUser, id: number): void {
  chosen.set(userKey(user), id);
}

const coordinate = (text: string): number | null => (text.trim() === '' || !Number.isFinite(Number(text)) ? null : Number(text));

/** The position the request sends ("longitude"/"latitude", else "Location" as "lon,lat"), else the stand-ins' own fix. */
export function positionOf(req: Request): Position {
  const [lon, lat] = header(req, 'longitude') !== '' ? [header(req, 'longitude'), header(req, 'latitude')] : header(req, 'Location').split(',');
  const longitude = coordinate(lon ?? '');
  const latitude = coordinate(lat ?? '');
  return longitude === null || latitude === null ? world.fix : { longitude, latitude };
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance as the servers send it: km to the metre. */
export const roundKm = (km: number): number => Math.round(km * 1000) / 1000;

// --- The method-dispatch gateway ("/kemo-integration-api/api"): areas register the methods they serve.

/** An answer of one dispatch method, given the request's decoded "data". */
export type DispatchHandler = (data: Json, req: Request) => Reply | Promise<Reply>;

const methods = new Map<string, DispatchHandler>();

/** Registers a dispatch method ("api.home.index", ...). */
export function onDispatch(method: string, handler: DispatchHandler): void {
  methods.set(method, handler);
}

export function dispatchHandler(method: string): DispatchHandler | undefined {
  return methods.get(method);
}

/** The dispatch gateway's success envelope around a method's data. */
export const dispatchOk = (data: unknown): Reply => ({ body: { code: 0, message: 'success', result: { result_content: { data } } } });

/** The dispatch gateway's refusal. */
export const dispatchRefuse = (code: number, message: string): Reply => ({ body: { code, message } });

/** A file answered by the request's "range: bytes=a-b" (206 with Content-Range), or whole without one. */
export function rangedFile(req: Request, bytes: Buffer): Reply {
  return fileReply(header(req, 'range'), bytes);
}
