// The member site's IM page: the chat shell, single-page style, with the page-side bridge.
import { route } from '../kit';
import { memberPage } from '../member/page';

route('member', 'GET', /^\/kemo-im-h5-v2\//, () => ({
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  body: memberPage({ title: '社长' }),
}));
