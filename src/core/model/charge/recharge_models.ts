import { field, fields, type FieldValues } from '../../../base/data/fields';

/**
 * One recharge tier; tier values and gifts are whole yuan, so a fraction in them (or in the id that
 * orders the tier) fails the reply rather than being cut. `isDefault` is also the tile's selection mark.
 */
export const SettingModel = fields({
  id: field.whole(),
  title: field.text(),
  value: field.whole(),
  isDefault: field.flag(false, { key: 'is_default' }),
  giftValue: field.whole(0, { key: 'gift_value' }),
  catalog: field.text(),
});
export type Setting = FieldValues<typeof SettingModel.fields>;

/** The wallet balance in yuan. */
export const BalanceModel = fields({
  id: field.text(),
  balance: field.real(),
});
export type Balance = FieldValues<typeof BalanceModel.fields>;

/** One payment channel: "WX_PAY" is WeChat Pay, every other code Alipay. `isDefault` is also the row's selection mark. */
export const ChannelModel = fields({
  code: field.text(),
  isDefault: field.flag(false, { key: 'default' }),
  name: field.text(),
});
export type Channel = FieldValues<typeof ChannelModel.fields>;

/** The recharge configuration: tiers and channels in the server's order, and the balance. */
export const CXSmallChargeModel = fields({
  settings: field.list(SettingModel),
  balance: field.model(BalanceModel),
  channels: field.list(ChannelModel),
});
export type CXSmallChargeModel = FieldValues<typeof CXSmallChargeModel.fields>;
