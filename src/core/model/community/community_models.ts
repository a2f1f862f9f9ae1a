import { LMSubscribable, isJsonObject } from '../../../base/data/base';
import { ReplyTypeError, declaredModel, field, fields, readWhole, type ReadMode } from '../../../base/data/fields';

export type Json = Record<string, unknown>;
export type { ReadMode };

/** A distance in km as shown beside a community: metres below 1 km, else km with one decimal. */
export function distanceToString(d: number): string {
  if (d < 1) return Math.trunc(d * 1000) + '米';
  return d.toFixed(1) + '公里';
}

export const COMMUNITY_INFO = fields({
  id: field.int(),
  full_name: field.text(),
  simple_name: field.text(),
  type: field.text(),
  district_name: field.text(),
  master_address: field.text(),
  partner_user_id: field.text(),
  /** km from the user */
  distance: field.real(),
  support_quantity: field.int(),
  support_status: field.text('CANCELED'),
  member_count: field.int(),
  partner_status: field.text(),
});

/** One community. Applying an object first resets the id, so an object without "id" means none. */
export class LMCommunityInfo extends declaredModel(COMMUNITY_INFO) {
  static create(json: unknown, mode: ReadMode = 'strict'): LMCommunityInfo {
    const c = new LMCommunityInfo();
    c.fromJson(json, mode);
    return c;
  }

  fromJson(json: unknown, mode: ReadMode = 'strict'): void {
    if (!isJsonObject(json)) {
      this.id = 0;
      return;
    }
    Object.assign(this, readWhole(this, COMMUNITY_INFO, json, mode, { id: 0 }));
  }

  get isSupported(): boolean {
    return this.support_status === 'SUPPORTED';
  }

  distanceToString(): string {
    return distanceToString(this.distance);
  }
}

export const PARTNER_INFO = fields({
  id: field.text(),
  openid: field.text(),
  unionid: field.text(),
  name: field.text(),
  phone: field.text(),
  /** comma-separated; the partner card shows up to two */
  tags: field.text(),
  head_uri: field.text(),
  pet_name: field.text(),
  sexy: field.text(),
  auth_status: field.text(),
  status: field.text(),
  im_accid: field.text(),
  /** a credential: never logged, never in a record file */
  im_token: field.text(),
});

/** The community's partner, the community head. Applying an object first empties the id. */
export class LMPartnerInfo extends declaredModel(PARTNER_INFO) {
  fromJson(json: unknown, mode: ReadMode = 'strict'): void {
    if (!isJsonObject(json)) {
      this.id = '';
      return;
    }
    Object.assign(this, readWhole(this, PARTNER_INFO, json, mode, { id: '' }));
  }
}

export const PAGINATION = fields({ page: field.int(), size: field.int(), total: field.int(), total_pages: field.int() });

/** The page record of a paged list. */
export class LMPagination extends declaredModel(PAGINATION) {}

export const CONTENT = fields({ content: field.text() });

/** One partner-help or lead-news text. */
export class LMContent extends declaredModel(CONTENT) {
  static create(json: unknown, mode: ReadMode = 'strict'): LMContent {
    const c = new LMContent();
    c.fromJson(json, mode);
    return c;
  }
}

/**
 * The items of a list key and the page record of an object, read without changing anything:
 * undefined where the object lacks them; a value of the wrong kind throws in strict mode.
 */
function readPage<T>(json: Json, key: string, make: (e: unknown, mode: ReadMode) => T, pagination: LMPagination, mode: ReadMode) {
  let items: T[] | undefined;
  const list = json[key];
  if (Array.isArray(list)) {
    items = [];
    list.forEach((e, i) => {
      if (e === null || isJsonObject(e)) {
        try {
          items!.push(make(e, mode));
        } catch (err) {
          if (err instanceof ReplyTypeError) throw new ReplyTypeError(`${key}[${i}].${err.path}`, err.expected, err.value);
          throw err;
        }
      } else if (mode === 'strict') throw new ReplyTypeError(`${key}[${i}]`, 'object', e);
    });
  } else if (list !== undefined && list !== null && mode === 'strict') throw new ReplyTypeError(key, 'list', list);
  let page: LMPagination | undefined;
  const p = json.pagination;
  if (isJsonObject(p)) {
    page = new LMPagination();
    Object.assign(page, pagination);
    page.fromJson(p, mode);
  } else if (p !== undefined && p !== null && mode === 'strict') throw new ReplyTypeError('pagination', 'object', p);
  return { items, page };
}

/**
 * A paged list that a service fills in place. It tells its subscribers after each change, so a
 * screen shows it with `useRecord(list)` (or `useRecord(list, (l) => l.data)`).
 */
abstract class LMPagedList<T extends { toJson(): Json }> extends LMSubscribable {
  data: T[] = [];
  pagination = new LMPagination();
  protected abstract make(e: unknown, mode: ReadMode): T;
  /** Whether an applied object's items follow the ones held (a feed) or replace them. */
  protected readonly appends: boolean = false;

  /** The key the items come under in an object. */
  protected listKey(_json: Json): string {
    return 'data';
  }

  fromJson(json: unknown, mode: ReadMode = 'strict'): void {
    if (!isJsonObject(json)) return;
    const key = this.listKey(json);
    const { items, page } = readPage(json, key, (e, m) => this.make(e, m), this.pagination, mode);
    if (items) this.data = this.appends ? [...this.data, ...items] : items;
    if (page) Object.assign(this.pagination, page);
    this.changed();
  }

  toJson(): Json {
    return { data: this.data.map((e) => e.toJson()), pagination: this.pagination.toJson() };
  }

  /** Empties the items; the page record stays. */
  clear(): void {
    this.data = [];
    this.changed();
  }

  /** Takes another list's items and page record, with one change. */
  take(other: { data: T[]; pagination: LMPagination }): void {
    this.data = other.data;
    Object.assign(this.pagination, other.pagination);
    this.changed();
  }
}

/** A paged list of texts, read from its own key or else from "data". */
abstract class LMContentList extends LMPagedList<LMContent> {
  protected abstract readonly ownKey: string;
  protected make(e: unknown, mode: ReadMode): LMContent {
    return LMContent.create(e, mode);
  }
  protected override listKey(json: Json): string {
    const own = json[this.ownKey];
    return own !== undefined && own !== null ? this.ownKey : 'data';
  }
}

export class LMPartnerHelp extends LMContentList {
  protected readonly ownKey = 'help_info_list';
}

export class LMLeadNews extends LMContentList {
  protected readonly ownKey = 'news_info_list';
}

export const COUPON = fields({
  name: field.text(),
  amount: field.int(),
  rule: field.text(),
  minimum_charge: field.int(),
  draw_count: field.int(),
  start_time: field.text(),
  end_tim: field.text(),
  /** a JSON text describing the coupon card's look */
  images: field.text(),
});

/** The coupon of a "COUPON" item of the local-information feed. */
export class LMCoupon extends declaredModel(COUPON) {}

/** The keys every item of the feed has, in the order they are read; "sub_content" follows by type. */
export const LOCAL_INFO = fields({
  id: field.int(),
  type: field.text(),
  title: field.text(),
  content: field.text(),
  view_count: field.int(),
  forward_count: field.int(),
  like_count: field.int(),
  publish_time: field.text(),
  time_span: field.text(),
  /** km from the user */
  distance: field.real(),
});
const LOCAL_PICTURES = fields({ images: field.values(field.text()) });

/** One item of the local-information feed: a text with pictures ("LOCAL") or a coupon card ("COUPON"). */
export class LMLocalInfo extends declaredModel(LOCAL_INFO) {
  /** the pictures of a "LOCAL" item */
  images: string[] = [];
  /** the coupon of a "COUPON" item */
  sub_content = new LMCoupon();

  static create(json: unknown, mode: ReadMode = 'strict'): LMLocalInfo {
    const l = new LMLocalInfo();
    l.fromJson(json, mode);
    return l;
  }

  fromJson(json: unknown, mode: ReadMode = 'strict'): void {
    if (!isJsonObject(json)) return;
    const next = readWhole(this, LOCAL_INFO, json, mode);
    const sub = json.sub_content;
    const subObject = isJsonObject(sub) ? sub : undefined;
    if (sub !== undefined && sub !== null && !subObject && mode === 'strict' && (next.type === 'LOCAL' || next.type === 'COUPON')) {
      throw new ReplyTypeError('sub_content', 'object', sub);
    }
    let images: string[] | undefined;
    let coupon: LMCoupon | undefined;
    if (next.type === 'LOCAL' && subObject && subObject.images !== undefined && subObject.images !== null) {
      const pictures = { images: [] as string[] };
      LOCAL_PICTURES.fromJson(pictures, subObject, mode, 'sub_content');
      images = pictures.images;
    } else if (next.type === 'COUPON' && subObject) {
      coupon = new LMCoupon();
      Object.assign(coupon, this.sub_content);
      coupon.fromJson(subObject, mode);
    }
    Object.assign(this, next);
    if (images) this.images = images;
    if (coupon) Object.assign(this.sub_content, coupon);
  }

  toJson(): Json {
    const out: Json = {};
    const plain = LOCAL_INFO.toJson(this);
    for (const [k, v] of Object.entries(plain)) {
      // "sub_content" sits between "like_count" and "publish_time".
      if (k === 'publish_time') out.sub_content = this.type === 'LOCAL' ? { images: [...this.images] } : this.sub_content.toJson();
      out[k] = v;
    }
    return out;
  }

  distanceToString(): string {
    return distanceToString(this.distance);
  }
}

/** The local-information feed: every object applied appends its items. */
export class LMLocalList extends LMPagedList<LMLocalInfo> {
  protected override readonly appends = true;
  protected make(e: unknown, mode: ReadMode): LMLocalInfo {
    return LMLocalInfo.create(e, mode);
  }
}

/** A page of community search results: an object with "data" replaces the items. */
export class LMCommunityList extends LMPagedList<LMCommunityInfo> {
  protected make(e: unknown, mode: ReadMode): LMCommunityInfo {
    return LMCommunityInfo.create(e, mode);
  }
}
