import { LMConfig } from '../base/config/config';
import { NATIVE_CHANNEL_NAME, type NativeChannel } from '../base/platform/native_channel';
import { MissingPluginException, PlatformException } from '../base/platform/platform_error';
import { installLayers } from '../base/layers';

/** What the browser host reports as the device. */
const DEVICE_TYPE = 'browser';
const UUID_KEY = 'lm_host_device_uuid';

type Preset = { answer: string } | { error: string };

export interface HostCall {
  method: string;
  argument: unknown;
}

interface SheetChoice {
  label: string;
  answer: string | PlatformException;
}

const SHARE_METHODS = new Set(['shareWeixin', 'shareCircle', 'shareWeixinUrl', 'shareCircleUrl']);

function deviceUuid(): string {
  try {
    let id = localStorage.getItem(UUID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(UUID_KEY, id);
    }
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

/**
 * The native half of "tqc_method_channel" in a browser. Scan, payment and share open a small
 * sheet; a test can queue answers instead through the driver. Copy uses the clipboard; phone
 * calls and user ids are recorded.
 */
export class BrowserNativeChannel implements NativeChannel {
  readonly calls: HostCall[] = [];
  private presets = new Map<string, Preset[]>();
  private sheet: HTMLElement | null = null;
  // The sheets' code comes with the first sheet, not with the app.
  private sheetCode: typeof import('./sheet') | null = null;
  private settleOpen: ((a: string) => void) | null = null;

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    this.calls.push({ method, argument });
    switch (method) {
      case 'getAppInfo':
        return JSON.stringify({ is64bit: true, isJIT: true, deviceType: DEVICE_TYPE, deviceUuid: deviceUuid() });
      case 'getHttpHeaders':
        return JSON.stringify({ 'App-Version': LMConfig.instance.appVersion });
      case 'copyUrl':
        await navigator.clipboard?.writeText(String(argument ?? '')).catch(() => undefined);
        return null;
      case 'phoneCilck':
      case 'updateUUID':
        return null;
      case 'createSubview':
        return this.answer(method, '扫一扫', [{ label: '取消', answer: '' }], true);
      case 'placeOrder':
        // A browser cannot pay: the sheet that fakes the outcome exists only in development and tests.
        return __LM_DRIVER__
          ? this.answer(method, '支付', [
              { label: '支付成功', answer: 'success' },
              { label: '返回应用', answer: 'isBack' },
              { label: '支付失败', answer: '' },
              { label: '支付出错', answer: new PlatformException('PAY_ERROR') },
            ])
          : '';
      default:
        if (SHARE_METHODS.has(method)) {
          return this.answer(method, '分享到微信', [
            { label: '分享', answer: 'shared' },
            { label: '取消', answer: '' },
          ]);
        }
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${NATIVE_CHANNEL_NAME}`);
    }
  }

  /** Queues the answer of the next call of a method (a text, or a host error with that code). */
  preset(method: string, answer: string, error = false): void {
    const list = this.presets.get(method) ?? [];
    list.push(error ? { error: answer } : { answer });
    this.presets.set(method, list);
  }

  clear(): void {
    this.calls.length = 0;
    this.presets.clear();
    this.closeSheet();
  }

  /** Presses a button of the open sheet by its label; false when there is none. */
  press(label: string): boolean {
    return this.sheetCode !== null && this.sheetCode.pressSheetButton(this.sheet, label);
  }

  private answer(method: string, title: string, buttons: SheetChoice[], withInput = false): Promise<string> {
    const next = this.presets.get(method)?.shift();
    if (next) return 'error' in next ? Promise.reject(new PlatformException(next.error)) : Promise.resolve(next.answer);
    return new Promise((resolve, reject) => {
      this.closeSheet();
      const settle = (a: string | PlatformException) => {
        if (this.settleOpen !== resolve) return;
        this.settleOpen = null;
        this.closeSheet();
        if (a instanceof PlatformException) reject(a);
        else resolve(a);
      };
      this.settleOpen = resolve;
      void import('./sheet').then((code) => {
        this.sheetCode = code;
        // Closed, or replaced by another call, while the code loaded: that call opens its own.
        if (this.settleOpen === resolve) this.openSheet(code, method, title, buttons, withInput, settle);
      }, reject);
    });
  }

  private openSheet(
    code: typeof import('./sheet'),
    method: string,
    title: string,
    buttons: SheetChoice[],
    withInput: boolean,
    settle: (a: string | PlatformException) => void,
  ): void {
    const extra: HTMLElement[] = [];
    if (withInput) {
      const input = document.createElement('input');
      input.placeholder = '扫描结果';
      const ok = document.createElement('button');
      ok.textContent = '确定';
      ok.onclick = () => settle(input.value);
      extra.push(input, ok);
    }
    this.sheet = code.openHostSheet(method, title, buttons.map((b) => ({ label: b.label, onPress: () => settle(b.answer) })), extra);
  }

  /** A sheet closed without a choice (another one opens, or a reset) answers as cancelled. */
  private closeSheet(): void {
    const settle = this.settleOpen;
    this.settleOpen = null;
    this.sheet?.remove();
    this.sheet = null;
    settle?.('');
  }
}

export const browserNativeChannel = new BrowserNativeChannel();

export function installNativeChannelHost(): void {
  installLayers({ nativeChannel: browserNativeChannel });
}
