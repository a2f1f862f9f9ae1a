/** The community requests' paths on the operator's gateway. */
export const CommunityPaths = {
  hotCitys: 'kemo-community/api/v1/cuser/getHotCitys',
  searchByName: 'kemo-community/api/v1/searchByName',
  searchNearCommunity: 'kemo-community/api/v1/searchNearCommunity',
  historyCommunity: 'kemo-community/api/v1/cuser/getHistoryCommunity',
  selectCommunity: 'kemo-community/api/v1/cuser/selectCommunity',
  supportPartner: 'kemo-community/api/v1/cuser/supportPartner',
  localInfo: 'kemo-information/api/v1/information/list',
} as const;
