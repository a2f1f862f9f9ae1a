import { CXHelp } from '../../../base/style/help';

/** The shop tab's page: empty; the shop itself opens as a web page above the main screen. */
export function LMEShopPage() {
  return <div className="lm-eshop-page" style={{ position: 'absolute', inset: 0, background: CXHelp.mainBgColor }} />;
}
