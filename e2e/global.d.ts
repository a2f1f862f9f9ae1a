// The test driver's sections are typed from the app's own modules: src/driver/driver.ts declares `window.__host`.
import type {} from '../src/driver/driver';

declare global {
  interface Window {
    // The member stand-in page's harness (standin/member/page.ts), driven through e2e/member_page.ts.
    __answers?: string[];
    __post?: (text: string) => void;
    __nextAnswer?: (ms?: number) => Promise<string | null>;
    __roundTrip?: (text: string, ms?: number) => Promise<{ answer: string | null; ms: number }>;
    __hasChannel?: () => boolean;
    /** The page-side bridge object of a member page. */
    LMJSBridge?: { call(method: string, data: unknown, callback: (res: { data: unknown }) => void): void };
    /** The hosted shop's own bridge object and what it received (standin/shop/page.ts). */
    WMShopJsCore?: { getLocationFromNative(text: string): void };
    __shopMessages?: string[];
    /** Set only by a script that should never have run. */
    __pwned?: unknown;
    __inlineRan?: unknown;
  }
}
