// The message centre: service notices (type 1) and system messages (type 2), paged as the charging back end pages them.
import { fixture, jsonBody, ok, onReset, refuse, route, withSession } from '../kit';

interface MessageFixture {
  messages: Array<Record<string, unknown> & { type: number }>;
}

let fx: MessageFixture;
// The handlers read fx on each request, so replacing it here is enough for them to see the
// reloaded messages.
onReset(() => {
  fx = fixture<MessageFixture>('message/messages');
});
fx = fixture<MessageFixture>('message/messages');

/**
 * Takes the query's text and the JSON body's number alike. A missing query value is null, which
 * Number turns into 0, so it ends as null too.
 */
const typeOf = (v: unknown): number | null => {
  const n = Number(v);
  return n === 1 || n === 2 ? n : null;
};
/**
 * Empty text becomes 0 and "1.5" is no integer, so both give null.
 */
const positive = (v: string | null): number | null => {
  const n = Number(v);
  return v !== null && Number.isInteger(n) && n >= 1 ? n : null;
};

route('gateway', 'GET', '/tavo-message/v1/message/getMessage', withSession((req) => {
  const type = typeOf(req.query.get('type'));
  const pageNum = positive(req.query.get('pageNumber'));
  const pageSize = positive(req.query.get('pageSize'));
  if (type === null || pageNum === null || pageSize === null || pageSize > 100) return refuse(400, '参数错误');
  const all = fx.messages.filter((m) => m.type === type);
  // With 45 messages and a page size of 20 there are 3 pages; page 3 slices from 40 and holds 5
  // messages, rows 41 to 45. Page 4 is still answered, with an empty list and both rows 0.
  const pages = Math.ceil(all.length / pageSize);
  const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  const startRow = list.length > 0 ? (pageNum - 1) * pageSize + 1 : 0;
  return ok({
    total: all.length,
    list,
    pageNum,
    pageSize,
    size: list.length,
    startRow,
    endRow: list.length > 0 ? startRow + list.length - 1 : 0,
    pages,
    prePage: pageNum > 1 ? pageNum - 1 : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages: 8,
    navigatepageNums: Array.from({ length: pages }, (_, i) => i + 1),
    navigateFirstPage: pages > 0 ? 1 : 0,
    navigateLastPage: pages,
  });
}));

// The fixtures carry no read state: marking read is checked and answered only.
route('gateway', 'POST', '/tavo-message/v1/message/setAllMessageRead', withSession((req) =>
  typeOf(jsonBody(req).type) === null ? refuse(400, '参数错误') : ok(null),
));
