import { LMConfig } from '../../../base/config/config';
import { declaredRecord, isJsonObject } from '../../../base/data/base';
import { field, fields, type ReadMode } from '../../../base/data/fields';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet } from '../../../base/io/net/net';
import { singleton } from '../../../base/singleton';
import { settleRequest } from '../../../base/io/net/reply';
import { WalletPaths } from './wallet_paths';

type Json = Record<string, unknown>;

const WALLET = fields({
  /** The wallet balance in yuan. */
  communityMoney: field.real(0, { key: 'balance' }),
  /** The top-up balance the home data gives; kept, shown nowhere. */
  rechargeMoney: field.real(0, { key: 'recharge_balance' }),
});
/** The balance reply carries only the balance. */
const BALANCE_REPLY = fields({ communityMoney: WALLET.fields.communityMoney });

/** The resident's wallet, persisted as "wallet". */
export class LMWallet extends declaredRecord(WALLET) {
  private static readonly slot = singleton('LMWallet', () => new LMWallet());
  static get instance(): LMWallet {
    return LMWallet.slot.instance;
  }
  static reset(): void {
    LMWallet.slot.reset();
  }

  private constructor() {
    super();
    this.name = 'wallet';
    this.load();
  }

  /**
   * Applies the home data's "wallet" object and saves. A reply (strict) of the wrong kind throws
   * and changes nothing.
   */
  applyHomeData(map: unknown, mode: ReadMode): void {
    const next = { communityMoney: this.communityMoney, rechargeMoney: this.rechargeMoney };
    WALLET.fromJson(next, map, mode);
    Object.assign(this, next);
    this.save();
  }

  /** Fetches the balance; every good reply, also one without data, announces "update_my_balance". */
  async getCommunityBalance(): Promise<void> {
    const url = LMConfig.instance.mkApiURL(WalletPaths.queryBalance);
    await settleRequest(LMNet.httpGet(url, { user_id: LMConfig.instance.userUUID }), {}, (reply) => {
      if (isJsonObject(reply.data)) {
        const next = { communityMoney: this.communityMoney };
        BALANCE_REPLY.fromJson(next, reply.data, 'strict');
        this.communityMoney = next.communityMoney;
        this.save();
      }
      LMEvent.emitAsync(Events.updateMyBalance, 1);
    });
  }
}

const COUPONS = fields({ total: field.int(), unread: field.int() });

/** The voucher counters; kept in memory and inside "data_cach", never a file of their own. */
export class LMCouponStatistics extends declaredRecord(COUPONS) {
  private static readonly slot = singleton('LMCouponStatistics', () => new LMCouponStatistics());
  static get instance(): LMCouponStatistics {
    return LMCouponStatistics.slot.instance;
  }
  static reset(): void {
    LMCouponStatistics.slot.reset();
  }

  private constructor() {
    super();
  }

  /** Both counters start from 0, so a missing key (or no object) leaves that counter 0. */
  override fromJson(map: Json | null | undefined, mode: ReadMode = 'lenient'): void {
    const next = COUPONS.defaults();
    COUPONS.fromJson(next, map, mode);
    Object.assign(this, next);
    this.changed();
  }

  override save(): void {
    this.changed();
  }

  override load(): void {}

  override clear(): void {}

  async getCouponStatistics(): Promise<void> {
    const url = LMConfig.instance.mkApiURL(WalletPaths.couponStatistics);
    await settleRequest(LMNet.httpGet(url), {}, (reply) => {
      this.fromJson(isJsonObject(reply.data) ? reply.data : null, 'strict');
      LMEvent.emitAsync(Events.updateCouponStatics);
    });
  }
}

const CONTACTS = fields({ customerService: field.text(), onlineService: field.text() });

/** The customer-service phone number and online page, persisted as "customer". */
export class LMCustomerService extends declaredRecord(CONTACTS) {
  private static readonly slot = singleton('LMCustomerService', () => new LMCustomerService());
  static get instance(): LMCustomerService {
    return LMCustomerService.slot.instance;
  }
  static reset(): void {
    LMCustomerService.slot.reset();
  }

  private constructor() {
    super();
    this.name = 'customer';
    this.load();
  }

  /** A key the reply lacks keeps its value; a value of the wrong kind changes nothing. */
  async getCustomerServiceInfo(): Promise<void> {
    const url = LMConfig.instance.mkOldApiURL(WalletPaths.customerService);
    await settleRequest(LMNet.httpGet(url), {}, (reply) => {
      const next = { customerService: this.customerService, onlineService: this.onlineService };
      CONTACTS.fromJson(next, reply.data, 'strict');
      Object.assign(this, next);
      this.save();
    });
  }
}
