/*
 * Checks how the community records and paged lists take successive replies into objects that
 * already hold data. Most cases fill an object, apply a second reply and look at what was
 * replaced, kept or reset. The shared rule is that a reply is read completely before anything is
 * assigned, so a `ReplyTypeError` leaves the earlier state whole. Writing back with `toJson` is
 * checked for values and, where it matters, for key order.
 */
import { describe, expect, it } from 'vitest';
import {
  LMCommunityInfo,
  LMCommunityList,
  LMCoupon,
  LMLeadNews,
  LMLocalInfo,
  LMLocalList,
  LMPagination,
  LMPartnerHelp,
  LMPartnerInfo,
  distanceToString,
} from './community_models';
import { ReplyTypeError } from '../../../base/data/fields';

describe('distanceToString', () => {
  // Metres are cut, not rounded: 0.9996 km is 999.6 m and reads 999米, so the metre form never
  // shows 1000米. From 1 km on, `toFixed(1)` rounds, which turns 3.26 into 3.3.
  it.each([
    [0, '0米'],
    [0.35, '350米'],
    [0.9996, '999米'],
    [1.0, '1.0公里'],
    [3.26, '3.3公里'],
    [12, '12.0公里'],
  ])('%s km reads %s', (d, text) => {
    expect(distanceToString(d)).toBe(text);
    expect(LMCommunityInfo.create({ distance: d }).distanceToString()).toBe(text);
    expect(LMLocalInfo.create({ distance: d }).distanceToString()).toBe(text);
  });

  it('a distance that is not a number reads as km', () => {
    // `NaN < 1` is false, so the value falls through to the kilometre branch.
    expect(distanceToString(Number.NaN)).toBe('NaN公里');
  });
});

describe('LMCommunityInfo', () => {
  // The keys stand in declaration order, because a case below compares this object's key order
  // with the written one.
  const full = {
    id: 31, full_name: '绿城·桂花园', simple_name: '桂花园', type: 'EXPERIENTIAL', district_name: '西湖区', master_address: '文三路 1 号',
    partner_user_id: 'p9', distance: 0.42, support_quantity: 7, support_status: 'SUPPORTED', member_count: 120, partner_status: 'OPENING',
  };

  it('defaults, reads every key and writes them back in order', () => {
    expect(new LMCommunityInfo().toJson()).toEqual({
      id: 0, full_name: '', simple_name: '', type: '', district_name: '', master_address: '', partner_user_id: '',
      distance: 0, support_quantity: 0, support_status: 'CANCELED', member_count: 0, partner_status: '',
    });
    const c = LMCommunityInfo.create(full);
    // `toEqual` ignores the order of keys, so the order needs its own comparison as arrays.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(full));
    expect(c.toJson()).toEqual(full);
    expect(c.isSupported).toBe(true);
  });

  // Each row is applied over the full record, so what it does not name shows what survives. Only
  // the id is reset first; null values count as absent and keep what is held. Fractions are cut
  // toward zero: -2.5 becomes -2, where rounding down would give -3.
  it.each([
    ['an object without "id"', { full_name: '新名' }, { id: 0, full_name: '新名', simple_name: '桂花园' }],
    ['null', null, { id: 0, full_name: '绿城·桂花园' }],
    ['whole and fractional reals as integers', { id: 32.0, support_quantity: 8.9, member_count: -2.5 }, { id: 32, support_quantity: 8, member_count: -2 }],
    ['null values', { id: 33, full_name: null, distance: null }, { id: 33, full_name: '绿城·桂花园', distance: 0.42 }],
  ])('applying %s', (_what, json, expected) => {
    const c = LMCommunityInfo.create(full);
    c.fromJson(json);
    expect(c).toMatchObject(expected);
  });

  it.each([
    ['a text where a number belongs', { id: '31' }],
    ['a number where a text belongs', { id: 40, full_name: 12 }],
    ['a list where a real belongs', { id: 40, distance: [1] }],
    ['a boolean', { id: 40, support_status: true }],
  ])('%s is a type error that changes nothing', (_what, json) => {
    const c = LMCommunityInfo.create(full);
    expect(() => c.fromJson(json)).toThrow(ReplyTypeError);
    // Rows with a valid `id: 40` beside the bad key show that the good part is not applied either:
    // the fields read are assigned only once all of them have passed.
    expect(c.toJson()).toEqual(full);
  });
});

describe('LMPartnerInfo', () => {
  it('has thirteen texts in key order; "id" is emptied first', () => {
    const p = new LMPartnerInfo();
    p.fromJson({ id: 'p1', pet_name: '王团长', im_token: 'IM' });
    expect(Object.keys(p.toJson())).toEqual(['id', 'openid', 'unionid', 'name', 'phone', 'tags', 'head_uri', 'pet_name', 'sexy', 'auth_status', 'status', 'im_accid', 'im_token']);
    // An object without "id" empties the id but leaves the other texts, so fields of an earlier
    // partner can remain beside an empty id.
    p.fromJson({ tags: '热心' });
    expect(p).toMatchObject({ id: '', pet_name: '王团长', tags: '热心', im_token: 'IM' });
    // The id is set again first, so that the empty id below can only come from applying null.
    p.fromJson({ id: 'p2' });
    p.fromJson(null);
    expect(p.id).toBe('');
    expect(() => p.fromJson({ id: 5 })).toThrow(ReplyTypeError);
  });
});

describe('paged lists', () => {
  const page = { page: 2, size: 10, total: 25.0, total_pages: 3 };

  it('LMPagination keeps absent keys and truncates numbers', () => {
    const p = new LMPagination();
    p.fromJson({ page: 1.7, total: 9 });
    p.fromJson({ size: 10 });
    // `page` 1.7 is cut to 1 and outlives the second object, which brings only `size`;
    // `total_pages` was never sent and stays 0.
    expect(p.toJson()).toEqual({ page: 1, size: 10, total: 9, total_pages: 0 });
  });

  it.each([
    ['LMPartnerHelp', () => new LMPartnerHelp(), 'help_info_list'],
    ['LMLeadNews', () => new LMLeadNews(), 'news_info_list'],
  ] as const)('%s takes its own key before "data", replaces its items and clears without its page', (_n, make, key) => {
    const l = make();
    l.fromJson({ data: [{ content: 'a' }, { content: 'b' }], pagination: page });
    expect(l.data.map((c) => c.content)).toEqual(['a', 'b']);
    // With both keys present the list's own key wins and "data" is not read. No page record comes
    // along, so the earlier one stays.
    l.fromJson({ [key]: [{ content: 'own' }], data: [{ content: 'other' }] });
    expect(l.toJson()).toEqual({ data: [{ content: 'own' }], pagination: page });
    // With neither key the items are left alone, and the page record is patched: only `page`
    // changes, while size and totals stay.
    l.fromJson({ pagination: { page: 3 } });
    expect(l.data).toHaveLength(1);
    l.clear();
    expect(l.toJson()).toEqual({ data: [], pagination: { ...page, page: 3 } });
  });

  it('LMLocalList appends every object\'s items; LMCommunityList replaces them only when "data" is present', () => {
    const local = new LMLocalList();
    local.fromJson({ data: [{ id: 1 }], pagination: page });
    local.fromJson({ data: [{ id: 2 }, { id: 3 }] });
    // Items are joined in the order they arrive; nothing compares ids, so applying the same page
    // twice would hold its items twice.
    expect(local.data.map((i) => i.id)).toEqual([1, 2, 3]);

    const list = new LMCommunityList();
    list.fromJson({ data: [{ id: 1 }, { id: 2 }], pagination: page });
    list.fromJson({ pagination: { page: 3 } });
    expect(list.data.map((c) => c.id)).toEqual([1, 2]);
    list.fromJson({ data: [{ id: 9, full_name: '九' }] });
    expect(list.toJson()).toMatchObject({ data: [{ id: 9, full_name: '九' }], pagination: { ...page, page: 3 } });
  });

  // The failure comes late in most rows: after a good first element, or after the whole item list
  // when the page record is bad. Items and page record are both read into new objects before
  // either is stored, so neither half of such a reply gets in.
  it.each([
    ['"data" that is not a list', { data: { id: 1 } }],
    ['an element of the wrong kind', { data: [{ id: 4 }, { id: 'five' }] }],
    ['an element that is not an object', { data: [{ id: 4 }, 5] }],
    ['a page record of the wrong kind', { data: [{ id: 4 }], pagination: { page: '2' } }],
  ])('%s keeps the items and the page record', (_what, json) => {
    const list = new LMCommunityList();
    list.fromJson({ data: [{ id: 1 }], pagination: page });
    const local = new LMLocalList();
    local.fromJson({ data: [{ id: 1 }], pagination: page });
    expect(() => list.fromJson(json)).toThrow(ReplyTypeError);
    expect(() => local.fromJson(json)).toThrow(ReplyTypeError);
    expect(list.toJson()).toMatchObject({ data: [{ id: 1 }], pagination: page });
    // This list appends, so a partial read would show here as a second item with id 4.
    expect(local.data.map((i) => i.id)).toEqual([1]);
  });
});

describe('LMLocalInfo', () => {
  // `images` is one JSON text in a coupon but a list of texts in a "LOCAL" item, so the same key
  // is read by type. `end_tim` is the key as read and written.
  const coupon = { name: '满减', amount: 5, rule: '满 20 减 5', minimum_charge: 20, draw_count: 3, start_time: '2026-01-01', end_tim: '2026-02-01', images: '{"bg":"#fff"}' };

  // The third column holds what the item's own fields must be and the fourth what `toJson` writes
  // under "sub_content". An item that is not "LOCAL" writes the coupon form, so "VIDEO" gives a
  // default coupon even though its own "sub_content" was ignored.
  it.each([
    ['a text item takes its pictures', { type: 'LOCAL', sub_content: { images: ['a.png', 'b.png'] } }, { images: ['a.png', 'b.png'] }, { images: ['a.png', 'b.png'] }],
    ['a text item without pictures keeps none', { type: 'LOCAL', sub_content: {} }, { images: [] }, { images: [] }],
    ['a coupon item takes its coupon', { type: 'COUPON', sub_content: coupon }, { sub_content: coupon }, coupon],
    ['a coupon item without "sub_content" keeps a default coupon', { type: 'COUPON' }, {}, new LMCoupon().toJson()],
    ['another type ignores "sub_content" and writes the coupon form', { type: 'VIDEO', sub_content: { images: ['x'], name: 'n' } }, { images: [] }, new LMCoupon().toJson()],
  ])('%s', (_what, json, fields, written) => {
    const item = LMLocalInfo.create({ id: 7.0, title: '周边', ...json });
    expect(item.id).toBe(7);
    // Only the keys a row names are checked, so the row with an empty object relies on the written
    // form alone.
    if ('sub_content' in fields) expect(item.sub_content.toJson()).toEqual(fields.sub_content);
    if ('images' in fields) expect(item.images).toEqual(fields.images);
    expect(item.toJson().sub_content).toEqual(written);
    // "sub_content" is not a declared field; `toJson` inserts it just before "publish_time", and
    // this order guards that place.
    expect(Object.keys(item.toJson())).toEqual(['id', 'type', 'title', 'content', 'view_count', 'forward_count', 'like_count', 'sub_content', 'publish_time', 'time_span', 'distance']);
  });

  it.each([
    ['"sub_content" that is not an object', { type: 'LOCAL', sub_content: 'x' }],
    ['pictures that are not texts', { type: 'LOCAL', sub_content: { images: [1] } }],
    ['a coupon amount that is a text', { type: 'COUPON', sub_content: { amount: '5' } }],
  ])('%s is a type error that changes nothing', (_what, json) => {
    const item = LMLocalInfo.create({ id: 1, title: '旧' });
    // The type that decides how "sub_content" is read comes from the same object, since the item
    // itself starts with an empty type. The new id and title are valid but must wait until
    // "sub_content" has been read too.
    expect(() => item.fromJson({ id: 2, title: '新', ...json })).toThrow(ReplyTypeError);
    expect([item.id, item.title, item.sub_content.amount]).toEqual([1, '旧', 0]);
  });
});
