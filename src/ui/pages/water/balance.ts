import { LMConfig } from '../../../base/config/config';
import { isJsonObject } from '../../../base/data/base';
import { LMNet } from '../../../base/io/net/net';
import { settleRequest } from '../../../core/service/reply';

/** The wallet balance the amount card shows, in yuan; refreshed once an order has ended. */
export const waterBalance = {
  balance: 0,
  /** Completes after the request, whatever the answer; a refusal keeps the balance. */
  async refresh(): Promise<void> {
    const c = LMConfig.instance;
    await settleRequest(LMNet.httpGet(c.mkApiURL('kemo-pay/user/api/v1/account/queryBalance'), { user_id: c.userUUID }), {}, (reply) => {
      const b = isJsonObject(reply.data) ? reply.data.balance : undefined;
      if (typeof b === 'number' && Number.isFinite(b)) waterBalance.balance = b;
    });
  },
};
