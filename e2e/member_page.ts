import { expect, type Frame, type Page } from '@playwright/test';
import { host } from './helpers';

/** What a command's callback gets. */
export type Answer = { success: true; data: unknown } | { success: false; msg: string };

/** A bridge command that asks for its answer under its own name. */
export const command = (method: string, data: unknown): string => JSON.stringify({ method, data, callback: method });

/**
 * The member stand-in's test page (standin/member/page.ts, served by every page server) inside a
 * web view: it posts on the bridge channel and records every answer its bridge object receives.
 */
export class MemberPage {
  private constructor(
    readonly page: Page,
    readonly frame: Frame,
  ) {}

  /** The web view's frame whose address starts with prefix, once its bridge channel is there (channel false: once it is there). */
  static async find(page: Page, prefix: string, channel = true): Promise<MemberPage> {
    let frame: Frame | undefined;
    await expect
      .poll(async () => {
        frame = page.frames().find((f) => f.url().startsWith(prefix));
        if (!frame) return false;
        return channel ? await frame.evaluate(() => window.__hasChannel?.() === true).catch(() => false) : true;
      })
      .toBe(true);
    return new MemberPage(page, frame!);
  }

  /** Opens the test page of an origin in a web page route named after its title, and waits for its channel. */
  static async open(page: Page, origin: string, title = 'bridge'): Promise<MemberPage> {
    await host(page, 'pushNamed', '/webviewPage', { name: title, url: `${origin}/test/page?title=${title}` });
    return MemberPage.find(page, `${origin}/test/page`);
  }

  /** Posts a text on the bridge channel, as the page's own script would. */
  post(text: string): Promise<void> {
    return this.frame.evaluate((t) => window.__post!(t), text);
  }

  postAll(texts: string[]): Promise<void> {
    return this.frame.evaluate((all) => all.forEach((t) => window.__post!(t)), texts);
  }

  /** Every answer text the page has received, in order. */
  answers(): Promise<string[]> {
    return this.frame.evaluate(() => [...window.__answers!]);
  }

  /** The next answer text (null when none comes within ms). */
  nextAnswer(ms = 2000): Promise<string | null> {
    return this.frame.evaluate((w) => window.__nextAnswer!(w), ms);
  }

  /** Posts and waits for the next answer (null when none comes within ms), with the time it took. */
  roundTrip(text: string, ms = 2000): Promise<{ answer: string | null; ms: number }> {
    return this.frame.evaluate(([t, w]) => window.__roundTrip!(t, w), [text, ms] as const);
  }

  /** Posts a command and resolves with its result (null when no answer comes in time). */
  async ask(method: string, data: unknown, ms = 3000): Promise<Answer | null> {
    const r = await this.roundTrip(command(method, data), ms);
    if (r.answer === null) return null;
    const a = JSON.parse(r.answer) as { callback: string; result: Answer };
    expect(a.callback).toBe(method);
    return a.result;
  }

  /** The result in the next answer the page receives. */
  async nextResult(ms = 5000): Promise<Answer | null> {
    const t = await this.nextAnswer(ms);
    return t === null ? null : (JSON.parse(t) as { result: Answer }).result;
  }

  /** A button in the page that posts the command when the user taps it, as a member page's own button does. */
  async tapToPost(method: string, data: unknown): Promise<void> {
    await this.frame.evaluate((t) => {
      document.getElementById('tap')?.remove();
      const b = document.createElement('button');
      b.id = 'tap';
      b.textContent = '上传';
      b.onclick = () => window.__post!(t);
      document.body.append(b);
    }, command(method, data));
    await this.frame.locator('#tap').click();
  }

  /** How many posted messages the app's bridge is done with so far (see `settled`). */
  async handled(): Promise<number> {
    return (await host(this.page, 'webview.bridge')).settled;
  }

  /**
   * Waits until the app's bridge is done with `count` messages in all and every answer it wrote is
   * in its page: after that, a refused command can no longer be answered.
   */
  async settled(count: number): Promise<void> {
    await expect.poll(async () => {
      const b = await host(this.page, 'webview.bridge');
      return b.settled >= count && b.pending === 0;
    }).toBe(true);
  }
}
