import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { LMConfig } from '../base/config/config';
import { resetAllForTests } from '../base/reset';
import { installLayers } from '../base/layers';

// Each case starts from fresh singletons, with logging off and the plug-in's file system (a case
// with files of its own installs those); a case that reads the log turns it on. The plug-in comes
// in once the case's file has set up its mocks, so a mock of the plug-in reaches it.
beforeEach(async () => {
  resetAllForTests();
  installLayers({ fileSystem: (await import('../base/io/file/fs_capacitor')).capacitorFileSystem });
  LMConfig.enableDebugLog = false;
});

// Component tests only: the node-environment tests (transport, stand-ins) have no DOM for these.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { installAntdRender } = await import('../widget/toast/antd_render');
  installAntdRender();
  afterEach(() => cleanup());
}
