import { useState } from 'react';
import { LMConfig } from '../../../base/config/config';
import { LMWebview } from '../../../widget/webview/webview';
import { WATER_TICKET_PATH } from './water_ticket_path';

/** The water-ticket tab: the member site's ticket page, loading from the moment the main screen is built. */
export default function WaterTicketTab() {
  const [url] = useState(() => LMConfig.instance.mkH5URL(WATER_TICKET_PATH));
  return <LMWebview name="我的水票" url={url} />;
}
