/*
 * Draws the community chooser and ties it to one CommunityAddressController made from the route
 * and its argument. The store decides between the search results and the nearby and history
 * sections. The lists are filled in place, so the content subscribes to each list as well as to
 * the store. Taps and typing go back to the controller, which answers through the same store and
 * lists.
 */
import { useRecord } from '../../../base/data/use_record';
import { useController } from '../../../base/state/hooks';
import { useStore } from '../../../base/state/store';
import { useRoute, useRouteArguments } from '../../../core/router/navigator_view';
import { LMCommunity } from '../../../core/service/community/community';
import { LMAppBar, LMPageFrame } from '../../../widget/common/page_frame';
import { AddressSearchBar, CommunityRows, CurrentCommunity, NearbyRows, SearchResults, SectionView } from './community_address_parts';
import { CommunityAddressController } from './community_address_state';
import './community.css';

/** The community chooser: current, nearby and history communities, and a search by name within a city. */
export default function CXCommunityAddressScreen() {
  // The hooks live in the content component, so a store or list change renders the content again
  // and leaves the frame alone.
  return <LMPageFrame appBar={<LMAppBar title={<b>选择社区地址</b>} />} body={<CXCommunityAddressContent />} />;
}

function CXCommunityAddressContent() {
  const route = useRoute();
  const district = useRouteArguments<'/communityAddress'>();
  // A missing argument becomes the empty string; the city label then stays empty until a city is
  // chosen.
  const controller = useController(() => new CommunityAddressController(route, district ?? ''), { beforePaint: true });
  const state = useStore(controller.store);
  const near = useRecord(controller.nearList, (l) => l.data);
  const history = useRecord(controller.historyList, (l) => l.data);
  // Each search puts a new list into the store, so this subscription has to follow
  // state.searchList; one held on the first list would miss later results.
  const found = useRecord(state.searchList, (l) => l.data);
  const current = useRecord(LMCommunity.instance).myCommunity;

  // An arrow function field keeps its controller and can be passed bare; the methods used below
  // need wrapping arrows to keep their this.
  const select = controller.select;
  return (
    <div className="cx-community-address">
      <AddressSearchBar
        cityName={controller.cityName(state)}
        text={state.text}
        onCity={() => void controller.chooseCity()}
        onText={(value) => controller.typed(value)}
      />
      {state.isSearching ? (
        <SearchResults list={found} keyword={state.keyword} onSelect={select} />
      ) : (
        <div className="cx-address-sections">
          <SectionView title="当前社区地址" />
          <CurrentCommunity community={current} onRelocate={() => controller.relocate()} />
          {near.length > 0 && (
            <section aria-label="附近社区地址">
              <SectionView title="附近社区地址" />
              <NearbyRows list={near} count={state.nearCount} expanded={state.isExpanded} onToggle={() => controller.toggleExpanded()} onSelect={select} />
            </section>
          )}
          {history.length > 0 && (
            <section aria-label="历史搜索">
              <SectionView title="历史搜索" />
              <CommunityRows list={history} onSelect={select} />
            </section>
          )}
        </div>
      )}
    </div>
  );
}
