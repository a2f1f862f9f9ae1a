import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { LMConfig } from '../base/config/config';
import { resetAllForTests } from '../base/reset';

// Each case starts from fresh singletons, with logging off; a case that reads the log turns it on.
beforeEach(() => {
  resetAllForTests();
  LMConfig.enableDebugLog = false;
});

// Component tests only: the node-environment tests (transport, stand-ins) have no DOM for these.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { installAntdRender } = await import('../widget/toast/antd_render');
  installAntdRender();
  afterEach(() => cleanup());
}
