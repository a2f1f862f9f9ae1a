/*
 * Runs the scan page on the app's real navigator, with a fake camera that records the calls it
 * gets and delivers codes through read. The page is pushed over an empty root route, so a case
 * sees it close by the route list and by the promise that push returned. The first group shares a
 * setup with fake timers and a ready camera; the cases after it build their own, for a camera that
 * never comes, one that comes late, and pictures replaced by files on disk. The camera layer has
 * to be installed before the page is pushed, since the page asks for its camera when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LMFile } from '../../../base/io/file/file';
import { memoryFs } from '../../../base/io/file/fs_layer.fake';
import { installLayers } from '../../../base/layers';
import { FakeQrCamera } from '../../../base/platform/qr_camera.fake';
import { LMNavigator } from '../../../core/router/navigator';
import { LMAppView } from '../../app';
import LMQRScan from './qr_scan_page';
import { CLOSE_AFTER_READ_MS } from './qr_scan_state';

describe('the scan page', () => {
  let camera: FakeQrCamera;
  let result: Promise<string | undefined>;
  const settled = vi.fn();

  beforeEach(async () => {
    // Comes before the page exists, so the delay between a read and the close runs on the fake
    // clock.
    vi.useFakeTimers();
    settled.mockReset();
    camera = new FakeQrCamera();
    installLayers({ qrCamera: camera });
    const nav = LMNavigator.instance;
    void nav.push({ name: '/', build: () => null });
    render(<LMAppView />);
    // The async act lets the promise of the camera settle, so each case starts with a camera that
    // can already read.
    await act(async () => {
      result = nav.push<string>({ name: '/qrscan', build: () => <LMQRScan /> });
      void result.then(settled);
    });
  });
  afterEach(() => vi.useRealTimers());

  const routes = () => LMNavigator.instance.routes.map((r) => r.name);

  it('shows its texts; the same code read twice closes the page once, 600 ms later, with it', async () => {
    expect(screen.getByRole('heading').textContent).toBe('扫一扫');
    expect(screen.getByText('将设备上二维码放入框内，即可自动扫描')).toBeTruthy();
    act(() => {
      camera.read('LM-1');
      camera.read('LM-1');
    });
    // Each read pauses the camera, the repeated one too; the page closes once all the same.
    expect(camera.calls).toEqual(['create', 'pause', 'pause']);
    expect(camera.overlay).toMatchObject({ cutOutSize: 260, borderLength: 15, borderWidth: 8, borderRadius: 0 });
    // At 599 ms the page must still be open. The next step adds 1800 ms, long enough for a second
    // close to show if the repeated read had started one.
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_READ_MS - 1));
    expect(routes()).toEqual(['/', '/qrscan']);
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_READ_MS * 3));
    expect(routes()).toEqual(['/']);
    await expect(result).resolves.toBe('LM-1');
    expect(settled).toHaveBeenCalledOnce();
    expect(camera.calls).toContain('dispose');
  });

  it('an empty text pauses the camera but keeps the page open', async () => {
    // An empty text takes the pause but starts no close: after 1200 ms both routes remain and the
    // camera has not been disposed.
    act(() => camera.read(''));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_READ_MS * 2));
    expect(routes()).toEqual(['/', '/qrscan']);
    expect(camera.calls).toEqual(['create', 'pause']);
  });

  it('back within the 600 ms closes without a result, and only once', async () => {
    act(() => camera.read('LM-1'));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // Goes well past the 600 ms of the read, so a close still pending from it would fire here and
    // take another route or change the result.
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_READ_MS * 2));
    await expect(result).resolves.toBeUndefined();
    expect(routes()).toEqual(['/']);
  });

  it('the torch switches through the camera and flips its state', () => {
    const torch = screen.getByRole('button', { name: '手电筒' });
    act(() => torch.click());
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    act(() => torch.click());
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    expect(camera.calls.filter((c) => c === 'flash')).toHaveLength(2);
  });
});

it('the torch before the camera is ready changes nothing', async () => {
  // This promise never settles, which holds the page in the state before its camera is ready.
  installLayers({ qrCamera: { create: () => new Promise(() => {}) } });
  const nav = LMNavigator.instance;
  void nav.push({ name: '/', build: () => null });
  render(<LMAppView />);
  await act(async () => void nav.push({ name: '/qrscan', build: () => <LMQRScan /> }));
  const torch = screen.getByRole('button', { name: '手电筒' });
  act(() => torch.click());
  expect(torch.getAttribute('aria-pressed')).toBe('false');
});

it('a camera that comes after the page was left is released at once and reads nothing', async () => {
  const camera = new FakeQrCamera();
  let made!: () => void;
  const ready = new Promise<void>((r) => (made = r));
  // Waits for ready before it hands over to the fake, so 'create' is recorded only after made() is
  // called, when the page has already been left.
  installLayers({ qrCamera: { create: async (host, overlay) => (await ready, camera.create(host, overlay)) } });
  const nav = LMNavigator.instance;
  void nav.push({ name: '/', build: () => null });
  render(<LMAppView />);
  await act(async () => void nav.push({ name: '/qrscan', build: () => <LMQRScan /> }));
  act(() => screen.getByRole('button', { name: '返回' }).click());
  await act(async () => made());
  // A handled read would add 'pause' to the calls; the exact list below shows that the late camera
  // was only created and released.
  camera.read('LM-1');
  expect(camera.calls).toEqual(['create', 'dispose']);
});

it('draws the hot-updated copies of its scan line and torch pictures', async () => {
  const files = new Map<string, Uint8Array>();
  LMFile.reset(memoryFs(files));
  await LMFile.setWriteablePath('/app');
  // The three files lie under the writable path set above, at the place where replaced pictures
  // are looked up. All hold the same single byte, so the pictures are told apart by their URLs and
  // not by content.
  for (const name of ['nav_scan_image.png', 'nav_flash_close.png', 'nav_flash_open.png']) files.set('/app/cache/assets/images/water_filter/' + name, new Uint8Array([1]));
  const camera = new FakeQrCamera();
  installLayers({ qrCamera: camera });
  const nav = LMNavigator.instance;
  void nav.push({ name: '/', build: () => null });
  const { container } = render(<LMAppView />);
  await act(async () => void nav.push({ name: '/qrscan', build: () => <LMQRScan /> }));
  const line = () => container.querySelector('.qrscan-line')!.getAttribute('src');
  const torch = () => container.querySelector('.qrscan-torch img')!.getAttribute('src');
  await vi.waitFor(() => {
    // A blob address shows that the picture was made from the stored bytes and not loaded from the
    // bundle; it appears only after the file is read, hence the wait.
    expect(line()).toMatch(/^blob:/);
    expect(torch()).toMatch(/^blob:/);
  });
  const closed = torch();
  act(() => screen.getByRole('button', { name: '手电筒' }).click());
  await vi.waitFor(() => expect(torch()).toMatch(/^blob:/));
  expect(torch()).not.toBe(closed);
});
