export const AppUpdatePaths = { getAppVersion: 'kemo-cms-system/api/v1/getAppVersion' } as const;
