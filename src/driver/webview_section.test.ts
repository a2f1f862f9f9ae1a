/*
 * Checks that importing the web-view section does not pull in the page's module, by flagging the
 * moment its mock factory runs.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock calls are hoisted above ordinary declarations, so the flag must be hoisted too.
 */
const loaded = vi.hoisted(() => ({ webPage: false }));
vi.mock('../widget/webview/webview_page', async (importOriginal) => {
  loaded.webPage = true;
  return importOriginal();
});

describe("the test driver's web-view section", () => {
  it('loads no code of the web page: the page comes with its route', async () => {
    await import('./driver_webview');
    expect(loaded.webPage).toBe(false);
  });
});
