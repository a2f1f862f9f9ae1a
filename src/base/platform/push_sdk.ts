/** The push SDK as the app uses it; a phone build puts the native SDK behind this. */
export interface PushHandlers {
  onReceiveClientId: (id: string) => void;
  onReceiveMessageData: (msg: Record<string, unknown>) => void;
  onNotificationMessageArrived: (msg: Record<string, unknown>) => void;
  onNotificationMessageClicked: (msg: Record<string, unknown>) => void;
  onRegisterDeviceToken: (token: string) => void;
  onReceivePayload: (msg: Record<string, unknown>) => void;
  onReceiveNotificationResponse: (msg: Record<string, unknown>) => void;
  onAppLinkPayload: (text: string) => void;
  onRegisterVoipToken: (token: string) => void;
  onReceiveVoipPayLoad: (msg: Record<string, unknown>) => void;
}

export interface PushSdk {
  startSdk(appId: string, appKey: string, appSecret: string): void;
  platformVersion(): Promise<string>;
  addEventHandler(handlers: PushHandlers): void;
  initGetuiSdk(): void;
  resetBadge(): void;
}
