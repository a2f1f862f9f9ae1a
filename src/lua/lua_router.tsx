import { useEffect, useState, type ReactNode } from 'react';
import { LMEventTracking } from '../base/analytics/event_tracking';
import { debugLog } from '../base/config/config';
import { LMEvent } from '../base/event/event';
import { Events } from '../base/event/events';
import { useAsync, useLatest } from '../base/state/hooks';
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
  const [data] = useState(() => new LuaRouterData());
  // The page's name when it ends, for the analytics page end.
  const name = useLatest(pageName(args));
  const [body, setBody] = useState<ReactNode>(() => (
    <div className="lm-centred">
      <CircularProgress />
    </div>
  ));
  const { live } = useAsync();

  // At the start and at each cover or uncover: ask the script side for the page again.
  useEffect(() => {
    const asked = pageName(args);
    Lua.instance.createWidgetResource(asked).then(
      live((json: string) => {
        try {
          data.init(json);
        } catch (e) {
          debugLog(() => 'lua page description refused: ' + (e instanceof Error ? e.message : String(e)));
          return;
        }
        setBody(data.buildWidget());
        LMEventTracking.instance.pageStart(asked ?? 'null');
      }),
      (e: unknown) => debugLog(() => 'lua page failed: ' + (e instanceof Error ? e.message : String(e))),
    );
  }, [isTop, args, data, live]);

  useEffect(
    () => () => {
      LMEvent.emit(Events.destroyRouter, { id: data.id });
      for (const d of data.disposables.values()) d.dispose();
      LMEventTracking.instance.pageEnd(name.current ?? 'null');
    },
    [data, name],
  );

  return <LMPageFrame appBar={<LMAppBar />}>{body}</LMPageFrame>;
}
