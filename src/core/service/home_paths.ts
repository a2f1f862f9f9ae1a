/** The method-dispatch gateway and the home data's method on it. */
export const HomePaths = {
  dispatch: 'kemo-integration-api/api',
  homeIndex: 'api.home.index',
} as const;

/** The once-per-run activity report of the home tab. */
export const HomeReportPaths = {
  updateActive: 'kemo-statistics/api/v1/info/updateActive',
} as const;
