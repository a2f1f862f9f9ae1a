import { registerReset } from '../../../base/reset';
import type { NavigationDelegate } from '../../../webview_plugin/types';

export interface EShopOptions {
  navigationDelegate?: NavigationDelegate;
}

/** The hosted shop's entry. No shop ticket can be had yet, so every opening answers false and opens nothing. */
export class LMEShopManager {
  private static _instance: LMEShopManager | undefined;
  static get instance(): LMEShopManager {
    return (LMEShopManager._instance ??= new LMEShopManager());
  }
  static reset(): void {
    LMEShopManager._instance = undefined;
  }
  private constructor() {}

  gotoShop(_url: string, _options: EShopOptions = {}): Promise<boolean> {
    return Promise.resolve(false);
  }

  gotoAllGoods(options: EShopOptions = {}): Promise<boolean> {
    return this.gotoShop('', options);
  }

  gotoGoodsDetail(goodsUrl: string, options: EShopOptions = {}): Promise<boolean> {
    return this.gotoShop(goodsUrl, options);
  }
}

registerReset('LMEShopManager', () => LMEShopManager.reset());
