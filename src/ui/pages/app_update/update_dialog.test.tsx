/*
 * Runs the Android update from the tap on the button to the installer call, with an in-memory file
 * system and a faked download. The installer records how many routes are open when it is called,
 * which shows whether the progress dialog had already closed. The same offer is taken twice: the
 * first round downloads the package, the second finds it in place.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LMConfigure } from '../../../base/config/configure';
import { LMFile } from '../../../base/io/file/file';
import { memoryFs } from '../../../base/io/file/fs_layer.fake';
import { LMNet } from '../../../base/io/net/net';
import { installLayers } from '../../../base/layers';
import { LMNavigator } from '../../../core/router/navigator';
import { NavigatorView } from '../../../core/router/navigator_view';
import { CXUpdateVersionModel } from '../../../core/service/app_update/app_update';
import { showUpdateVersion } from './update_dialog';

const PROGRESS = '正在下载更新包...';
// Per install: the package, and the routes open at that moment (the root and the update dialog, once the progress dialog is closed).
let installs: Array<{ path: string; routes: number }>;

beforeEach(async () => {
  LMFile.reset(memoryFs());
  await LMFile.setWriteablePath('/mem');
  installs = [];
  installLayers({
    externalStorage: { requestPermission: async () => true, directory: async () => '/sd' },
    installer: { install: async (path) => void installs.push({ path, routes: LMNavigator.instance.routes.length }) },
  });
  // The update button chooses its action by platform; only "android" opens the progress dialog.
  LMConfigure.hooks = { platform: () => 'android' };
  vi.spyOn(LMNet, 'download').mockImplementation(async (_url, path, cb = {}) => {
    // The file has to exist before completion is reported, and it stays there for the second round
    // to find.
    await LMFile.writeBytes(path, new Uint8Array([0x50, 0x4b]));
    cb.onCompleted?.(0);
  });
  void LMNavigator.instance.push({ name: '/', build: () => <div>root</div> });
  render(<NavigatorView />);
});

it('closes the progress dialog before the installer gets the package, both after a download and for a package already here', async () => {
  const model = CXUpdateVersionModel.create({ updateFlag: 1, updateVersion: '1.2.3', updateDownloadUrl: 'https://dl.example.cn/kemo.apk' });
  act(() => void showUpdateVersion(model));
  for (const round of [1, 2]) {
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(installs).toHaveLength(round));
    // Two routes are the root and the update dialog; three would mean the progress dialog was
    // still open.
    expect(installs[round - 1]).toEqual({ path: '/sd/kemo.1.2.3.apk', routes: 2 });
    await waitFor(() => expect(screen.queryByText(PROGRESS)).toBeNull());
  }
  // Once over both rounds, so the second install used the package already stored.
  expect(LMNet.download).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeTruthy();
});
