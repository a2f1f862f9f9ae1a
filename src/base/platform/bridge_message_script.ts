// No imports here: the stand-in member site serves this same page side from this file.

/** The bridge channel the pages post on, and the page-side bridge object that takes answers. */
export const BRIDGE_CHANNEL_NAME = 'LMNative';
export const BRIDGE_OBJECT_NAME = 'LMJSBridge';

/**
 * The page-side half of the bridge, as a script text: the hosted shop's pages get it after every
 * load, and the stand-in member site serves the same text as its own page side.
 * Each call with a callback gets its own callback value, so two calls in flight never share an answer;
 * an answered call leaves the pending map, so a page that calls often does not grow it.
 */
export function injectedBridgeScript(): string {
  return `(function () {
  var channelName = ${JSON.stringify(BRIDGE_CHANNEL_NAME)};
  var seq = 0;
  var bridge = {
    fixedResults: {},
    params: {},
    call: function (method, args, cb) {
      if (typeof args === 'function') { cb = args; args = {}; }
      if (Object.prototype.hasOwnProperty.call(bridge.fixedResults, method)) {
        var fixed = bridge.fixedResults[method];
        if (typeof cb === 'function') cb(fixed);
        return fixed;
      }
      var msg = { method: method, data: args === undefined ? {} : args };
      if (typeof cb === 'function') {
        seq += 1;
        msg.callback = method + '#' + seq;
        bridge.params[msg.callback] = { key: method, cb: cb };
      }
      var text = JSON.stringify(msg);
      var channel = window[channelName];
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(text);
      else if (typeof cb === 'function') cb({ success: false, msg: 'window.' + channelName + ' undefined!' });
      return {};
    },
    onMessage: function (text) {
      var res = JSON.parse(text);
      if (res && res.callback) {
        var pending = Object.prototype.hasOwnProperty.call(bridge.params, res.callback) ? bridge.params[res.callback] : null;
        if (!pending) return undefined;
        delete bridge.params[res.callback];
        return pending.cb(res.result);
      }
      var r = res && res.result;
      if (r && r.key && r.value) bridge.fixedResults[r.key] = r.value;
      return undefined;
    }
  };
  window[${JSON.stringify(BRIDGE_OBJECT_NAME)}] = bridge;
  var core = window.WMShopJsCore || (window.WMShopJsCore = {});
  var locationRequest = null;
  core.getLocationFromNative = function (message) {
    locationRequest = JSON.parse(message);
    bridge.call('location', function (res) {
      if (typeof res === 'string') res = JSON.parse(res);
      var id = locationRequest && locationRequest.callbackId;
      var answer = res && res.success
        ? { callbackId: id, result: { code: '0', data: { longitude: res.data.longitude, latitude: res.data.latitude } } }
        : { callbackId: id, result: { code: '1' } };
      window.wmobJSBridge.handleMsgFromNative(JSON.stringify(answer));
    });
  };
})();`;
}
