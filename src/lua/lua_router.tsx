import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LMEventTracking } from '../base/analytics/event_tracking';
import { debugLog } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { useIsTopRoute, useRouteArguments } from '../core/router/navigator_view';
import { CircularProgress } from '../widget/common/circular_progress';
import { LMAppBar, LMPageFrame } from '../widget/common/page_frame';
import { Lua } from './lua';
import { LuaRouterData } from './lua_widget_factory';

/** The page's name from its route argument: the "name" text of a map, else none. */
function pageName(args: unknown): string | undefined {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  const name = (args as Record<string, unknown>).name;
  return typeof name === 'string' ? name : undefined;
}

/** A page that the script side describes by its name; a spinner until a description comes. */
export default function LuaRouter() {
  const args = useRouteArguments<'/lua'>();
  const isTop = useIsTopRoute();
  const data = useRef<LuaRouterData>(null);
  data.current ??= new LuaRouterData();
  const name = useRef<string | undefined>(undefined);
  const [body, setBody] = useState<ReactNode>(() => (
    <div className="lm-centred">
      <CircularProgress />
    </div>
  ));
  const alive = useRef(true);

  // At the start and at each cover or uncover: ask the script side for the page again.
  useEffect(() => {
    name.current = pageName(args);
    const asked = name.current;
    Lua.instance.createWidgetResource(asked).then(
      (json) => {
        if (!alive.current) return;
        const state = data.current!;
        try {
          state.init(json);
        } catch (e) {
          debugLog('lua page description refused: ' + (e instanceof Error ? e.message : String(e)));
          return;
        }
        setBody(state.buildWidget());
        LMEventTracking.instance.pageStart(asked ?? 'null');
      },
      (e: unknown) => debugLog('lua page failed: ' + (e instanceof Error ? e.message : String(e))),
    );
  }, [isTop, args]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const state = data.current!;
      LMEvent.emit(Events.destroyRouter, { id: state.id });
      for (const d of state.disposables.values()) d.dispose();
      LMEventTracking.instance.pageEnd(name.current ?? 'null');
    };
  }, []);

  return <LMPageFrame appBar={<LMAppBar />}>{body}</LMPageFrame>;
}
