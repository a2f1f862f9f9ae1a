export {};
declare global {
  interface Window {
    __host?: Record<string, any>;
  }
}
