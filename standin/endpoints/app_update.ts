// The app-update check, and the package it offers. By default no update is offered (a refusal),
// so no start shows the dialog; a test scripts the offer through "/__script".
import { refuse, route } from '../kit';

route('gateway', 'GET', '/kemo-cms-system/api/v1/getAppVersion', () => refuse(1, '已是最新版本'));

// The offered package: a small body with its length, so the progress bar moves.
const PACKAGE = Buffer.from('PK\u0003\u0004' + 'kemo-package-'.repeat(4000));
route('gateway', 'GET', '/kemo-cms-system/download/kemo.apk', () => ({
  headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(PACKAGE.length) },
  body: PACKAGE,
}));
