/*
 * Keeps the last value posted under each registered name and hands posts to a single callback. A
 * name has to go through `addObserver` first, or `postNotification` drops the value.
 */
import { singleton } from '../singleton';

/** A name/value notifier with one observer shared by every name. */
export class NotificationCenter {
  private static readonly slot = singleton('NotificationCenter', () => new NotificationCenter());
  static get instance(): NotificationCenter {
    return NotificationCenter.slot.instance;
  }
  static reset(): void {
    NotificationCenter.slot.reset();
  }
  private constructor() {}

  private values = new Map<string, unknown>();
  private observer: ((value: unknown) => void) | undefined;

  addObserver(name: string, observer: (value: any) => void): void {
    this.values.set(name, null);
    this.observer = observer;
  }

  postNotification(name: string, value: unknown): void {
    if (!this.values.has(name)) return;
    this.values.set(name, value);
    this.observer?.(value);
  }

  removeNotification(name: string): void {
    // Posts under this name are now dropped; the callback stays for the names still registered.
    this.values.delete(name);
  }
}
