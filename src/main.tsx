import { createRoot } from 'react-dom/client';
import './styles.css';
import { LMConfig } from './base/config/config';
import { LMSizeFit } from './base/config/size_fit';
import { LMFile } from './base/io/file/file';
import { LMNavigator } from './core/router/navigator';
import { LMAppView, installNavigator } from './ui/app';
import { listenBackKey } from './host/back_key';

function showRoot(): void {
  installNavigator(LMNavigator.instance);
  createRoot(document.getElementById('root')!).render(<LMAppView onBackKey={listenBackKey} />);
}

export async function main(): Promise<void> {
  LMConfig.instance.isLaunched = false;
  const dir = await LMFile.fs.appSupportDir();
  await LMFile.setWriteablePath(dir);
  await LMFile.preload();
  LMSizeFit.initialize();
  window.addEventListener('resize', () => LMSizeFit.initialize());
  if (__LM_DRIVER__) (await import('./host/driver')).installDriver();
  showRoot();
}

void main();
