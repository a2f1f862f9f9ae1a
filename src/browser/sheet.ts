import { CXHelp } from '../base/style/help';

/** The browser host's small answer sheets (payment, scan, share, picture source). */
const SHEET_CSS =
  'position:fixed;left:0;right:0;bottom:0;z-index:100000;background:' + CXHelp.surfaceColor + ';padding:16px;box-shadow:0 -2px 12px rgba(0,0,0,.2);display:flex;flex-direction:column;gap:8px;font-size:16px';

export interface SheetButton {
  label: string;
  onPress: () => void;
}

/** A sheet at the bottom of the page: a title, any extra elements, then one button per choice. */
export function openHostSheet(method: string, title: string, buttons: SheetButton[], extra: HTMLElement[] = []): HTMLElement {
  const sheet = document.createElement('div');
  sheet.className = 'lm-host-sheet';
  sheet.setAttribute('data-method', method);
  sheet.style.cssText = SHEET_CSS;
  const head = document.createElement('div');
  head.textContent = title;
  sheet.append(head, ...extra);
  for (const b of buttons) {
    const el = document.createElement('button');
    el.textContent = b.label;
    el.onclick = b.onPress;
    sheet.append(el);
  }
  document.body.append(sheet);
  return sheet;
}

/** Presses a button of a sheet by its label; false when there is none. */
export function pressSheetButton(sheet: HTMLElement | null | undefined, label: string): boolean {
  const b = Array.from(sheet?.querySelectorAll('button') ?? []).find((e) => e.textContent === label);
  b?.click();
  return b !== undefined;
}
