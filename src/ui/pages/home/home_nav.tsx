/*
 * Draws the top bar of the home tab: a logo, a button with the community's name and weather line,
 * and a message button. It keeps no state of its own. The name and weather come from two service
 * records through `useRecord`, and the buttons lead on to the community chooser and the member
 * message page. One component serves both as the bar inside the list and as the pinned copy, which
 * differ in class name and test id.
 */
import { LMEventTracking } from '../../../base/analytics/event_tracking';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { LMNavigator } from '../../../core/router/navigator';
import { LMCommunity } from '../../../core/service/community/community';
import { LMWeather } from '../../../core/service/weather/weather';
import { MESSAGE_PATH, openMemberPage } from '../../../core/router/web_page';

const HOME = 'assets/images/home/';

/** The community name with its weather line, opening the community chooser, and the message icon. */
export function HomeNav({ pinned = false }: { pinned?: boolean }) {
  const asset = useImageProvider();
  // The whole record: a load changes the community in place.
  const { myCommunity: community } = useRecord(LMCommunity.instance);
  const weather = useRecord(LMWeather.instance, (w) => w.weather);
  const choose = () => {
    LMEventTracking.instance.event('homecontent_choosecommunity');
    // The current district name travels as the route argument, and `void` drops the push's result,
    // so nothing here reacts to how the chooser ends.
    void LMNavigator.instance.pushNamed('/communityAddress', community.district_name);
  };
  const messages = () => openMemberPage(MESSAGE_PATH, { name: '消息中心', event: 'homecontent_message' });
  // The name is spread into code points before it is counted, so a character stored as a surrogate
  // pair counts once: 10 characters keep the normal style, 11 get the long class.
  return (
    <div className={'lm-home-nav' + (pinned ? ' lm-home-nav-pinned' : '')} data-testid={pinned ? 'home-nav-pinned' : 'home-nav'} style={{ backgroundImage: `url(${asset(HOME + 'new_home_nav_view.png')})` }}>
      <div className="lm-home-nav-row">
        <img className="lm-home-logo" src={asset(HOME + 'new_home_lo_logo.png')} alt="" draggable={false} />
        <button type="button" className="lm-home-community" onClick={choose}>
          <span className="lm-home-community-line">
            <span className={'lm-home-community-name' + ([...community.full_name].length > 10 ? ' lm-home-community-long' : '')}>{community.full_name}</span>
            <img className="lm-home-arrow" src={asset(HOME + 'new_home_arrow.png')} alt="" draggable={false} />
          </span>
          <span className="lm-home-weather" data-testid="home-weather">{weather}</span>
        </button>
        <button type="button" className="lm-home-msg" aria-label="消息中心" onClick={messages}>
          <img src={asset(HOME + 'new_home_msg.png')} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
