import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';

// Component tests only: the node-environment tests (transport, stand-ins) have no DOM for these.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { installAntdRender } = await import('../widget/toast/antd_render');
  installAntdRender();
  afterEach(() => cleanup());
}
