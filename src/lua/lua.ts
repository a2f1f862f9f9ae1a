import { Layers } from '../base/layers';
import { singleton } from '../base/singleton';

/**
 * Writes a text as a double-quoted Lua string literal that reads back as exactly that text:
 * quotes, backslashes and control characters become escapes.
 */
export function luaStringLiteral(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what must be escaped
  const body = text.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => {
    switch (c) {
      case '\\':
        return '\\\\';
      case '"':
        return '\\"';
      case '\n':
        return '\\n';
      case '\r':
        return '\\r';
      case '\t':
        return '\\t';
      default:
        // Three digits, so a digit after the escape cannot join it.
        return '\\' + String(c.charCodeAt(0)).padStart(3, '0');
    }
  });
  return '"' + body + '"';
}

/** The script engine facade over the Lua engine layer. The app installs no VM, so every evaluation fails. */
export class Lua {
  private static readonly slot = singleton('Lua', () => new Lua());
  static get instance(): Lua {
    return Lua.slot.instance;
  }
  static reset(): void {
    Lua.slot.reset();
  }
  private constructor() {}

  eval(code: string): Promise<unknown[]> {
    return Layers.luaEngine.eval(code);
  }

  /** Asks the script side for the page description of a page by its name; an absent name asks for "null". */
  async createWidgetResource(name: string | null | undefined): Promise<string> {
    const values = await this.eval(`return __app.createWidgetResource(${luaStringLiteral(name ?? 'null')});`);
    return values.length === 0 ? '' : String(values[0]);
  }
}
