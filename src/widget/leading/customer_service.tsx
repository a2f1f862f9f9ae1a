/*
 * Fills the service menu with two rows, online service and phone, and carries out the chosen one
 * after sending its analytics event. The phone row's title comes from the shared contacts record
 * as it is at render time, while the choice is handled with the record's values at the moment of
 * the tap.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LMEventTracking } from '../../base/analytics/event_tracking';
import { useRecord } from '../../base/data/use_record';
import { LMPlatform } from '../../base/platform/platform';
import { openServicePage } from '../../core/router/web_page';
import { LMCustomerService } from '../../core/service/wallet/wallet';
import { LMLeadingMenuItem } from './leading_menu_item';

/** The "客服" entry of an app bar: the online service page and the service phone, read from the contacts at each build. */
export function LMLeadingCustomerService(): ReactNode {
  // Used for the row title; the handler below reads the instance again, so a choice does not
  // depend on values captured by an older render.
  const contacts = useRecord(LMCustomerService.instance);
  const counted = useRef(false);
  useEffect(() => {
    // Once per appearance, not at every redraw.
    if (counted.current) return;
    // The ref outlives an effect that runs again on the same mounted component, as in React's
    // strict mode during development, where the empty dependency list alone would send the event
    // twice.
    counted.current = true;
    LMEventTracking.instance.event('chargehomecontent_customerservice');
  }, []);
  const onSelected = (action: string) => {
    const cs = LMCustomerService.instance;
    if (action === 'online') {
      LMEventTracking.instance.event('chargehome_customerservice');
      openServicePage(cs.onlineService);
    } else if (action === 'phone') {
      LMEventTracking.instance.event('chargehome_onlineservice');
      LMPlatform.callPhone(cs.customerService);
    }
  };
  return (
    <LMLeadingMenuItem
      iconWidth={14.5}
      iconHeight={14.5}
      items={[
        { image: 'assets/images/contact.png', title: '在线客服', action: 'online' },
        { image: 'assets/images/phone.png', title: contacts.customerService, action: 'phone' },
      ]}
      onSelected={onSelected}
    />
  );
}
