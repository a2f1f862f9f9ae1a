import type { ReactNode } from 'react';
import { singleton } from '../base/singleton';

export type LuaNode = Record<string, unknown>;
/** Builds the view of one description node; children are built through the factory's `_build`. */
export type LuaNodeBuilder = (node: LuaNode) => ReactNode;

/** What a Lua page keeps: its description, id, named views and what it releases at its end. */
export class LuaRouterData {
  description: LuaNode | null = null;
  id = 0;
  readonly namedNodes = new Map<string, ReactNode>();
  readonly disposables = new Map<number, { dispose(): void }>();

  /** Takes a page description; a text that is not a JSON object throws and changes nothing. */
  init(json: string): void {
    const value: unknown = JSON.parse(json);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('page description is not a JSON object');
    const description = value as LuaNode;
    this.description = description;
    if (typeof description.id === 'number') this.id = Math.trunc(description.id);
  }

  buildWidget(): ReactNode {
    return LuaWidgetFactory.instance.buildRoute(this);
  }
}

/** The node factory: node type → builder. The app registers no builders. */
export class LuaWidgetFactory {
  private static readonly slot = singleton('LuaWidgetFactory', () => new LuaWidgetFactory());
  static get instance(): LuaWidgetFactory {
    return LuaWidgetFactory.slot.instance;
  }
  static reset(): void {
    LuaWidgetFactory.slot.reset();
  }
  private constructor() {}

  readonly registry = new Map<string, LuaNodeBuilder>();
  private state: LuaRouterData | null = null;

  buildRoute(state: LuaRouterData): ReactNode {
    this.state = state;
    return this._build(state.description);
  }

  _build(node: LuaNode | null | undefined): ReactNode {
    if (!node) return <div className="lm-lua-empty" />;
    const type = node.type;
    const builder = typeof type === 'string' ? this.registry.get(type) : undefined;
    if (!builder) return <div className="lm-lua-missing">{String(type ?? null)}未实现</div>;
    const view = builder(node);
    if (this.state && typeof node.name === 'string') this.state.namedNodes.set(node.name, view);
    return view;
  }
}
