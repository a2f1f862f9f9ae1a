import { bridgeScope } from '../../../base/platform/bridge_message';
import { LMWebview } from '../../../widget/webview/webview';

/** Scripts that member pages leave for the IM view run only while it shows a page of the member site. */
export function showsMemberSite(pageUrl: string | null): boolean {
  if (!pageUrl) return false;
  try {
    return bridgeScope(new URL(pageUrl).origin) === 'all';
  } catch {
    return false;
  }
}

/** The IM page's web view, named "im"; the main screen places it in its box. */
export default function IMWebview({ url }: { url: string }) {
  return <LMWebview name="im" url={url} scriptGuard={showsMemberSite} />;
}
