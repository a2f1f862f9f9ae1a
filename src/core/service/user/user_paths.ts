/** The operator gateway's paths of the user centre (addresses come from `LMConfig.mkApiURL`). */
export const UserPaths = {
  smsCode: 'kemo-uc/api/v1/getSmsCode',
  smsLogin: 'kemo-uc/api/v1/cuser/smsLogin',
  oneClickLogin: 'kemo-uc/api/v1/cuser/oneClickLogin',
  register: 'tavo-member/v1/member/register',
  forgetPassword: 'tavo-member/v1/member/forget/password',
  selfInfo: 'kemo-uc/api/v1/cuser/getSelfInfo',
  modifyInfo: 'kemo-uc/api/v1/cuser/modifyInfo',
  savePushCid: 'kemo-uc/api/v1/cuser/savePushCid',
} as const;
