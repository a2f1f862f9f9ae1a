import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system back key: Capacitor's App plug-in on a phone; in a browser the history's back,
 * kept one step deep so every back press arrives here.
 */
export function listenBackKey(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  history.pushState({ lm: 1 }, '');
  const onPop = () => {
    history.pushState({ lm: 1 }, '');
    listener();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
