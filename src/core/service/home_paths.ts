/** The method-dispatch gateway and the home data's method on it. */
export const HomePaths = {
  dispatch: 'kemo-integration-api/api',
  homeIndex: 'api.home.index',
} as const;
