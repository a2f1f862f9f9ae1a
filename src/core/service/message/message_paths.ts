/** The operator gateway's paths of the message centre (addresses come from `LMConfig.mkApiURL`). */
export const MessagePaths = {
  getMessage: 'tavo-message/v1/message/getMessage',
  setAllMessageRead: 'tavo-message/v1/message/setAllMessageRead',
} as const;
