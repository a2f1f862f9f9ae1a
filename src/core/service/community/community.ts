import { LMConfig, debugLog } from '../../../base/config/config';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { LMEvent } from '../../../base/event/event';
import { Events } from '../../../base/event/events';
import { LMNet, type ReplyMap } from '../../../base/io/net/net';
import { LMUser } from '../user/user';
import { singleton } from '../../../base/singleton';
import { ReplyTypeError, field, fields, type ReadMode } from '../../../base/data/fields';
import { settleRequest, type ReplyCallbacks } from '../reply';
import {
  LMCommunityInfo,
  LMCommunityList,
  LMLeadNews,
  LMLocalList,
  LMPartnerHelp,
  LMPartnerInfo,
  type Json,
} from '../../model/community/community_models';
import { CommunityPaths } from './community_paths';

export type CommunityCallbacks = ReplyCallbacks<ReplyMap>;

/** The reply itself, once `apply` has taken it; a reply that `apply` cannot read fails. */
const applied = (apply: (reply: ReplyMap) => void) => (reply: ReplyMap): ReplyMap => {
  apply(reply);
  return reply;
};

const SUPPORT = fields({ support_quantity: field.int(), support_status: field.text() });
const HOT_CITYS = fields({ data: field.values(field.text()) });

/**
 * The user's residential community: the current community and its partner, the partner's help
 * and news texts and the local-information feed, with the community requests of the gateway.
 * Its state lives in memory and persists only inside the app data record.
 */
export class LMCommunity extends LMDataBase {
  private static readonly slot = singleton('LMCommunity', () => new LMCommunity());
  static get instance(): LMCommunity {
    return LMCommunity.slot.instance;
  }
  static reset(): void {
    LMCommunity.slot.reset();
  }

  myCommunity = new LMCommunityInfo();
  myPartner = new LMPartnerInfo();
  partnerHelp = new LMPartnerHelp();
  leadNews = new LMLeadNews();
  localInfo = new LMLocalList();

  private constructor() {
    super();
    this.name = 'community';
  }

  toJson(): Json {
    return { partnerHelp: this.partnerHelp.toJson(), leadNews: this.leadNews.toJson(), communityInfo: this.localInfo.toJson() };
  }

  /**
   * Applies the home data's community parts: "community" and "partner" when present; the help,
   * news and local-information lists are replaced, and left empty when their key is absent.
   * In strict mode (a reply) a part of the wrong kind throws, changing nothing; a record file is read leniently.
   */
  fromJson(map: Json, mode: ReadMode = 'lenient'): void {
    const community = Object.assign(new LMCommunityInfo(), this.myCommunity);
    if (isJsonObject(map.community)) community.fromJson(map.community, mode);
    const partner = Object.assign(new LMPartnerInfo(), this.myPartner);
    if (isJsonObject(map.partner)) partner.fromJson(map.partner, mode);
    const help = new LMPartnerHelp();
    Object.assign(help.pagination, this.partnerHelp.pagination);
    help.fromJson({ help_info_list: map.help_info_list }, mode);
    const news = new LMLeadNews();
    Object.assign(news.pagination, this.leadNews.pagination);
    news.fromJson({ news_info_list: map.news_info_list }, mode);
    const local = new LMLocalList();
    Object.assign(local.pagination, this.localInfo.pagination);
    if (isJsonObject(map.info_list)) local.fromJson(map.info_list, mode);
    else if (mode === 'strict' && map.info_list !== undefined && map.info_list !== null) throw new ReplyTypeError('info_list', 'object', map.info_list);

    if (isJsonObject(map.community)) {
      Object.assign(this.myCommunity, community);
      this.copyCommunity();
    }
    if (isJsonObject(map.partner)) {
      Object.assign(this.myPartner, partner);
      this.copyPartner();
    }
    this.partnerHelp.clear();
    this.partnerHelp.data = help.data;
    Object.assign(this.partnerHelp.pagination, help.pagination);
    this.leadNews.clear();
    this.leadNews.data = news.data;
    Object.assign(this.leadNews.pagination, news.pagination);
    this.localInfo.clear();
    this.localInfo.data = local.data;
    Object.assign(this.localInfo.pagination, local.pagination);
    this.changed();
  }

  /** Copies the current community into the configuration that requests and web pages read. */
  copyCommunity(): void {
    const c = LMConfig.instance;
    c.communityID = this.myCommunity.id;
    c.communityName = this.myCommunity.full_name;
  }

  copyPartner(): void {
    const c = LMConfig.instance;
    const p = this.myPartner;
    c.partnerID = p.id;
    c.partnerName = p.pet_name;
    c.partnerHeadImg = p.head_uri;
    c.partnerIMAccount = p.im_accid;
    c.partnerIMToken = p.im_token;
  }

  /** The hot cities' names; an empty list when the request fails. */
  async getHotCityName(): Promise<string[]> {
    let cities: string[] = [];
    await settleRequest(LMNet.httpGet(LMConfig.instance.mkApiURL(CommunityPaths.hotCitys)), {}, (reply) => {
      cities = HOT_CITYS.parse(reply).data;
      debugLog(() => 'city == ' + JSON.stringify(cities));
    });
    return cities;
  }

  /** One page of ten communities whose name holds communityName, within cityName when it is not empty. */
  getCommunityListWithName(list: LMCommunityList, opts: CommunityCallbacks & { cityName?: string; communityName?: string } = {}): Promise<void> {
    const query: Record<string, unknown> = { size: 10, page: 1 };
    if (opts.cityName) query.city_name = opts.cityName;
    query.community_name = opts.communityName;
    return this.fill(list, CommunityPaths.searchByName, query, opts);
  }

  /** The communities within 10 km of the position that the request headers carry; ten unless `size` says otherwise. */
  getNearestCommunityList(list: LMCommunityList, opts: CommunityCallbacks & { size?: number } = {}): Promise<void> {
    return this.fill(list, CommunityPaths.searchNearCommunity, { range: 10, size: opts.size ?? 10, page: 1 }, opts);
  }

  /** The communities the user has chosen before, as the server keeps them. */
  getHistroyCommunityList(list: LMCommunityList, opts: CommunityCallbacks = {}): Promise<void> {
    return this.fill(list, CommunityPaths.historyCommunity, { client_user_id: LMUser.instance.id, size: 10, page: 1 }, opts);
  }

  private async fill(list: LMCommunityList, path: string, query: Record<string, unknown>, opts: CommunityCallbacks): Promise<void> {
    await settleRequest(LMNet.httpGet(LMConfig.instance.mkApiURL(path), query), opts, applied((reply) => list.fromJson(reply)));
  }

  /**
   * Makes a community the user's current one. The current community itself sends nothing; the
   * record changes with the next home-data load, which "community_changed" starts.
   */
  async selectCommunity(id: number, opts: CommunityCallbacks = {}): Promise<void> {
    if (id === this.myCommunity.id) return;
    const body = { client_user_id: LMUser.instance.id, community_id: id };
    await settleRequest(LMNet.httpPost(LMConfig.instance.mkApiURL(CommunityPaths.selectCommunity), body), opts, applied(() => LMEvent.emitAsync(Events.communityChanged)));
  }

  /** Likes the partner, or withdraws the like; the server decides which. */
  async supportPartner(): Promise<void> {
    const body = { community_id: this.myCommunity.id, partner_id: this.myCommunity.partner_user_id };
    await settleRequest(LMNet.httpPost(LMConfig.instance.mkApiURL(CommunityPaths.supportPartner), body), {}, (reply) => {
      const c = this.myCommunity;
      const next = { support_quantity: c.support_quantity, support_status: c.support_status };
      if (reply.data !== undefined && reply.data !== null) SUPPORT.fromJson(next, isJsonObject(reply.data) ? reply.data : null, 'strict');
      if (reply.data !== undefined && reply.data !== null && !isJsonObject(reply.data)) throw new ReplyTypeError('data', 'object', reply.data);
      Object.assign(c, next);
      this.changed();
    });
  }

  /** One page of the local-information feed; page 1 replaces the items, a later page appends. */
  async getLocalInfo(opts: { page?: number } = {}): Promise<void> {
    const page = opts.page ?? 1;
    const query = { community_id: this.myCommunity.id, size: 10, page };
    await settleRequest(LMNet.httpGet(LMConfig.instance.mkApiURL(CommunityPaths.localInfo), query), {}, (reply) => {
      const next = new LMLocalList();
      Object.assign(next.pagination, this.localInfo.pagination);
      next.fromJson(reply);
      if (page === 1) this.localInfo.clear();
      this.localInfo.data = [...this.localInfo.data, ...next.data];
      Object.assign(this.localInfo.pagination, next.pagination);
      this.changed();
    });
  }
}
