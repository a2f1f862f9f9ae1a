// The operator's community service on the gateway: hot cities, search by name and nearby, the
// user's history, selecting a community, liking the partner and the local-information feed.
import { chooseCommunity, chosenCommunity, distanceKm, fixture, jsonBody, ok, onReset, positionOf, refuse, roundKm, route, withSession, type FixtureUser, type Position, type Reply, type Request } from '../kit';

interface Community {
  id: number;
  full_name: string;
  simple_name: string;
  type: string;
  city_name: string;
  district_name: string;
  master_address: string;
  partner_user_id: string;
  longitude: number;
  latitude: number;
  support_quantity: number;
  member_count: number;
  partner_status: string;
  /** The area code of its weather forecast. */
  adcode: string;
}
interface CommunityFixture {
  hotCitys: string[];
  communities: Community[];
  /** partner_user_id → the partner's record, as the home data carries it */
  partners: Record<string, Record<string, unknown>>;
  /** client_user_id → community ids, the latest first */
  history: Record<string, number[]>;
  information: Record<string, unknown[]>;
}

let fx: CommunityFixture;
let history: Map<string, number[]>;
/** "community user" pairs that like the community's partner */
let likes: Set<string>;

function load(): void {
  fx = fixture<CommunityFixture>('community/communities');
  history = new Map(Object.entries(fx.history).map(([k, v]) => [k, [...v]]));
  likes = new Set();
}
load();
onReset(load);

const userId = (user: FixtureUser): string => String(user.profile.id ?? '');

const kmTo = (here: Position, c: Community): number => distanceKm(here, { longitude: c.longitude, latitude: c.latitude });

/** A community as the gateway answers it, with its distance from the request's position. */
function view(c: Community, req: Request, user = ''): Record<string, unknown> {
  const liked = likes.has(`${c.id} ${user}`);
  return {
    id: c.id,
    full_name: c.full_name,
    simple_name: c.simple_name,
    type: c.type,
    district_name: c.district_name,
    master_address: c.master_address,
    partner_user_id: c.partner_user_id,
    distance: roundKm(kmTo(positionOf(req), c)),
    support_quantity: c.support_quantity + (liked ? 1 : 0),
    support_status: liked ? 'SUPPORTED' : 'CANCELED',
    member_count: c.member_count,
    partner_status: c.partner_status,
  };
}

/** One page of a list in the gateway's form: the items as "data", the page record beside it. */
function paged(items: unknown[], req: Request): Reply {
  const size = Math.max(1, Number(req.query.get('size')) || 10);
  const page = Math.max(1, Number(req.query.get('page')) || 1);
  const data = items.slice((page - 1) * size, page * size);
  const reply = ok(data);
  return { ...reply, body: { ...(reply.body as object), pagination: { page, size, total: items.length, total_pages: Math.ceil(items.length / size) } } };
}

/** The user a request names must be the Token's own. */
const notOwnUser = (): Reply => refuse(403, '用户信息不符');

route('gateway', 'GET', '/kemo-community/api/v1/cuser/getHotCitys', () => ok(fx.hotCitys));

route('gateway', 'GET', '/kemo-community/api/v1/searchNearCommunity', (req) => {
  const here = positionOf(req);
  const range = Number(req.query.get('range')) || 10;
  const near = fx.communities
    .map((c) => ({ c, d: kmTo(here, c) }))
    .filter((e) => e.d <= range)
    .sort((a, b) => a.d - b.d)
    .map((e) => view(e.c, req));
  return paged(near, req);
});

route('gateway', 'GET', '/kemo-community/api/v1/cuser/getHistoryCommunity', withSession((req, who) => {
  const user = userId(who);
  if (req.query.get('client_user_id') !== user) return notOwnUser();
  const ids = history.get(user) ?? [];
  return paged(ids.flatMap((id) => fx.communities.filter((c) => c.id === id)).map((c) => view(c, req, user)), req);
}));

route('gateway', 'GET', '/kemo-community/api/v1/searchByName', (req) => {
  const city = req.query.get('city_name');
  const name = req.query.get('community_name') ?? '';
  // The chooser starts with the current community's district as its city; both narrow the search.
  const found = fx.communities.filter((c) => (city === null || c.city_name === city || c.district_name === city) && c.full_name.includes(name));
  return paged(found.map((c) => view(c, req)), req);
});

route('gateway', 'POST', '/kemo-community/api/v1/cuser/selectCommunity', withSession((req, who) => {
  const b = jsonBody(req);
  const user = userId(who);
  if (b.client_user_id !== user) return notOwnUser();
  if (!fx.communities.some((c) => c.id === b.community_id)) return refuse(40004, '小区不存在');
  const id = b.community_id as number;
  chooseCommunity(who, id);
  history.set(user, [id, ...(history.get(user) ?? []).filter((e) => e !== id)]);
  return ok({});
}));

route('gateway', 'POST', '/kemo-community/api/v1/cuser/supportPartner', withSession((req, who) => {
  const b = jsonBody(req);
  const c = fx.communities.find((e) => e.id === b.community_id);
  if (!c || c.partner_user_id !== b.partner_id) return refuse(40004, '社长不存在');
  const key = `${c.id} ${userId(who)}`;
  if (likes.has(key)) likes.delete(key);
  else likes.add(key);
  const liked = likes.has(key);
  return ok({ support_quantity: c.support_quantity + (liked ? 1 : 0), support_status: liked ? 'SUPPORTED' : 'CANCELED' });
}));

route('gateway', 'GET', '/kemo-information/api/v1/information/list', (req) => paged(fx.information[req.query.get('community_id') ?? ''] ?? [], req));

/** What the home data says of the user's current community: the community, its partner and its feed's first page. */
export function homeCommunity(req: Request, user?: FixtureUser): { community: Record<string, unknown>; partner: Record<string, unknown>; info_list: unknown; adcode: string } {
  const id = chosenCommunity(user);
  const c = fx.communities.find((e) => e.id === id) ?? fx.communities[0];
  const feed = paged(fx.information[String(c.id)] ?? [], req).body as { data: unknown; pagination: unknown };
  return {
    community: view(c, req, user ? userId(user) : ''),
    partner: fx.partners[c.partner_user_id] ?? {},
    info_list: { data: feed.data, pagination: feed.pagination },
    adcode: c.adcode,
  };
}
