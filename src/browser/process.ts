import type { ProcessLayer } from '../base/platform/process';
import './process.css';

/** Browser stand-in: ending the app covers the page with an "app ended" surface. */
export class BrowserProcess implements ProcessLayer {
  exitCode: number | null = null;

  exit(code: number): void {
    this.exitCode = code;
    const surface = document.createElement('div');
    surface.className = 'lm-app-ended';
    surface.setAttribute('data-exit-code', String(code));
    surface.textContent = '应用已退出';
    document.body.replaceChildren(surface);
  }
}
