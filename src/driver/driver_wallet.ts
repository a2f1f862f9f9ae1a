import { createElement } from 'react';
import { LMNavigator } from '../core/router/navigator';
import { LMCouponStatistics, LMCustomerService, LMWallet } from '../core/service/wallet/wallet';
import { LMLeadingCustomerService } from '../widget/leading/customer_service';

/** A bare page with the customer-service entry in its bar, as the charging pages carry it. */
function MenuTestPage() {
  return createElement('div', { className: 'lm-page' }, createElement('header', { 'aria-label': '测试页' }, createElement(LMLeadingCustomerService)));
}

/** The wallet, the voucher counters and the customer-service contacts, as a test drives them. */
export const section = {
  wallet: {
    /** The three refreshes the screens run; resolves once all replies are applied. */
    refresh: async () => {
      await Promise.all([
        LMWallet.instance.getCommunityBalance(),
        LMCouponStatistics.instance.getCouponStatistics(),
        LMCustomerService.instance.getCustomerServiceInfo(),
      ]);
    },
    state: () => ({
      wallet: LMWallet.instance.toJson(),
      coupons: LMCouponStatistics.instance.toJson(),
      contacts: LMCustomerService.instance.toJson(),
    }),
    openMenuPage: () => void LMNavigator.instance.push({ name: '/customerServiceTest', build: () => createElement(MenuTestPage) }),
  },
};

type Section = typeof section;
declare module './driver' {
  interface DriverSections extends Section {}
}
