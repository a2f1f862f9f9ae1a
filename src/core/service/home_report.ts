import { LMConfig } from '../../base/config/config';
import { LMNet } from '../../base/io/net/net';
import { HomeReportPaths } from './home_paths';
import { LMUser } from './user/user';

/** The home tab's activity reports to the operator's gateway; their answers are not awaited. */
export class LMHomeReport {
  private constructor() {}

  /** Who is active, in which community and for which partner. */
  static updateActive(): void {
    const config = LMConfig.instance;
    LMNet.httpPostWithoutResponse(config.mkApiURL(HomeReportPaths.updateActive), {
      client_id: LMUser.instance.id,
      community_id: config.communityID,
      partner_id: config.partnerID,
    });
  }
}
