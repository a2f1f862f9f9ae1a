/*
 * Checks which picture addresses are cached or given a size, and what LMImage puts on the page for
 * each kind of source. The component tests run on an in-memory file system and a fake downloader
 * that notes each address, so the files map sets up the disk and the downloads list shows what was
 * fetched. Pictures settle over several asynchronous steps, so most checks follow a flush. A blob:
 * address in the result means the picture came from a file, any other that it came from the
 * network or the package.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { LMEvent } from '../../base/event/event';
import { LMFile } from '../../base/io/file/file';
import { LMImageCache } from '../../base/io/file/image_cache';
import { installLayers } from '../../base/layers';
import { memoryFs } from '../../base/io/file/fs_layer.fake';
import { LMImage, cacheExtension, withSizeQuery } from './image';

/**
 * Passed to withSizeQuery explicitly, so the results do not depend on the configured upload host.
 */
const UP = 'up.example.cn';

describe('network addresses', () => {
  // Only the last four characters decide: "a.jpeg" ends in "jpeg" and counts as .jpg, while
  // "a.png?x=1" ends in "?x=1" and is not cached.
  it.each([
    ['http://h/a.JPG', '.jpg'],
    ['http://h/a.jpeg', '.jpg'],
    ['http://h/a.Png', '.png'],
    ['http://h/a.webp', null],
    ['http://h/a.png?x=1', null],
  ])('%s is cached as %s', (src, ext) => {
    expect(cacheExtension(src)).toBe(ext);
  });

  const pic = `https://${UP}/upload/2024/p.jpg`;
  // Sizes are cut to whole numbers, not rounded: 100.7 gives 100 and 30.9 gives 30. Two sizes ask
  // for a filled box, one size for a fit to that length, and none leaves the address unchanged.
  it.each([
    [100.7, 50.2, `${pic}?x-oss-process=image/resize,m_fill,h_50,w_100`],
    [64, undefined, `${pic}?x-oss-process=image/resize,m_mfit,l_64`],
    [undefined, 30.9, `${pic}?x-oss-process=image/resize,m_mfit,l_30`],
    [undefined, undefined, pic],
  ])('an upload-server picture shown %s x %s asks for %s', (w, h, want) => {
    expect(withSizeQuery(pic, w, h, UP)).toBe(want);
  });

  it('leaves other hosts alone and always starts the query with "?"', () => {
    expect(withSizeQuery('https://other.cn/upload/p.jpg', 10, 10, UP)).toBe('https://other.cn/upload/p.jpg');
    expect(withSizeQuery(`https://${UP}/upload/p.jpg?v=2`, 10, undefined, UP)).toBe(`https://${UP}/upload/p.jpg?v=2?x-oss-process=image/resize,m_mfit,l_10`);
  });
});

describe('LMImage', () => {
  // The spy on exists sits on the shared cache instance and would otherwise answer in later tests
  // too.
  afterEach(() => vi.restoreAllMocks());
  let files: Map<string, Uint8Array>;
  let downloads: string[];

  beforeEach(async () => {
    files = new Map();
    // A new map for each test keeps files cached by one from being found by the next.
    LMFile.reset(memoryFs(files));
    await LMFile.setWriteablePath('/app');
    downloads = [];
    installLayers({
      imageDownloader: async (url, full) => {
        downloads.push(url);
        // Writing the file is what lets a later mount find the picture on disk; the tests whose
        // downloader skips this play a download that ended with nothing.
        files.set(full, new Uint8Array([137, 80, 78, 71]));
      },
    });
  });

  // The short timer lets chained promises finish, and act applies the state changes they cause
  // before anything is checked.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));
  // Reads the attribute as written; the src property would give an absolute address for packaged
  // pictures.
  const imgs = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('"image_changed" swaps only the image of that name, and only with an image', async () => {
    const { container } = render(
      <>
        <LMImage src="assets/images/home/new_home_no_like.png" name="support" width={20} height={20} />
        <LMImage src="assets/images/home/new_home_no_like.png" name="other" width={20} height={20} />
      </>,
    );
    await flush();
    // The name matches but there is no image, so the handler must ignore it; the cast gets the
    // incomplete payload past the event's type.
    act(() => LMEvent.emit('image_changed', { name: 'support' } as never));
    await flush();
    expect(imgs(container)).toEqual(['/assets/images/home/new_home_no_like.png', '/assets/images/home/new_home_no_like.png']);
    act(() => LMEvent.emit('image_changed', { name: 'support', image: 'assets/images/home/new_home_like.png' }));
    await flush();
    expect(imgs(container)).toEqual(['/assets/images/home/new_home_like.png', '/assets/images/home/new_home_no_like.png']);
  });

  // The image subscribes only because it has a name, hence the count of one before the unmount.
  it('unsubscribes when it goes away', async () => {
    const { unmount } = render(<LMImage src="assets/a.png" name="support" />);
    await flush();
    expect(LMEvent.listenerCount('image_changed')).toBe(1);
    unmount();
    expect(LMEvent.listenerCount('image_changed')).toBe(0);
  });

  // The first mount shows the address itself while the download fills the cache, and does not
  // switch over when the file arrives. Only the second mount looks at the disk again, finds the
  // file and downloads nothing.
  it('shows a network picture from the network once, caches it, and from disk on the next mount', async () => {
    const first = render(<LMImage src="http://h/p.png" width={10} height={10} />);
    await flush();
    expect(imgs(first.container)).toEqual(['http://h/p.png']);
    expect(downloads).toEqual(['http://h/p.png']);
    first.unmount();
    const second = render(<LMImage src="http://h/p.png" width={10} height={10} />);
    await flush();
    expect(imgs(second.container)[0]).toMatch(/^blob:/);
    expect(downloads).toHaveLength(1);
  });

  it('after a download that ended with nothing, size changes ask for nothing; a new source is prepared again', async () => {
    installLayers({
      imageDownloader: async (url) => {
        downloads.push(url);
      },
    });
    const view = render(<LMImage src="http://h/p.png" width={10} height={10} />);
    await flush();
    // Each new width triggers another load, which must stop at the remembered address instead of
    // reaching the downloader.
    for (const w of [20, 30]) {
      view.rerender(<LMImage src="http://h/p.png" width={w} height={10} />);
      await flush();
    }
    expect(downloads).toEqual(['http://h/p.png']);
    expect(imgs(view.container)).toEqual(['http://h/p.png']);
    // Another source clears that memory, so q.png gets its own download attempt.
    view.rerender(<LMImage src="http://h/q.png" width={30} height={10} />);
    await flush();
    expect(downloads).toEqual(['http://h/p.png', 'http://h/q.png']);
  });

  it('an answer for a source that another replaced changes nothing, in whichever order they come', async () => {
    const owed = new Map<string, (cached: boolean) => void>();
    // Holds back each answer so that the test can choose the order. The webp addresses keep
    // downloads out of it: once exists says false, the source itself is the result.
    vi.spyOn(LMImageCache.instance, 'exists').mockImplementation((src) => new Promise((r) => owed.set(src, r)));
    const view = render(<LMImage src="http://h/a.webp" />);
    await flush();
    view.rerender(<LMImage src="http://h/b.webp" />);
    await flush();
    await act(async () => owed.get('http://h/b.webp')!(false));
    // The answer for the replaced source arrives last, when it could overwrite the newer picture.
    await act(async () => owed.get('http://h/a.webp')!(false));
    expect(imgs(view.container)).toEqual(['http://h/b.webp']);
  });

  it('after a download that ended with nothing, a size change shows the network picture throughout', async () => {
    installLayers({ imageDownloader: async () => {} });
    const view = render(<LMImage src="http://h/p.png" width={10} height={10} />);
    await flush();
    view.rerender(<LMImage src="http://h/p.png" width={20} height={10} />);
    // Checked right after the rerender with no flush, so an empty box shown while the new load is
    // pending would be caught.
    expect(imgs(view.container)).toEqual(['http://h/p.png']);
  });

  it('never caches a webp address', async () => {
    const { container } = render(<LMImage src="http://h/p.webp" />);
    await flush();
    expect(imgs(container)).toEqual(['http://h/p.webp']);
    expect(downloads).toEqual([]);
  });

  // Of the three, only banner.png has a file under /app/cache. The missing name and the path that
  // climbs out of the directory each leave a box, which makes two.
  it('a plain name shows the cache directory file of that name, else an empty box', async () => {
    files.set('/app/cache/banner.png', new Uint8Array([1]));
    const { container } = render(
      <>
        <LMImage src="banner.png" />
        <LMImage src="missing.png" width={30} height={12} />
        <LMImage src="../user" width={30} height={12} />
      </>,
    );
    await flush();
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0]).toMatch(/^blob:/);
    expect(container.querySelectorAll('span.lm-image-box')).toHaveLength(2);
  });

  // The packaged address is shown first and gives way once the copy is found, so the check has to
  // wait for the flush.
  it('a packaged picture with an updated copy in the cache directory shows the copy', async () => {
    files.set('/app/cache/assets/images/user/new_user_headbg.png', new Uint8Array([1]));
    const { container } = render(<LMImage src="assets/images/user/new_user_headbg.png" />);
    await flush();
    expect(imgs(container)[0]).toMatch(/^blob:/);
  });

  it.each([
    ['an address that fails to load', 'http://h/gone.png', true],
    ['a plain name with no file', 'missing.png', false],
  ])('%s shows the fallback picture, never an empty spot', async (_case, src, loadFails) => {
    const photo = 'assets/images/user/new_default_photo.png';
    const { container } = render(<LMImage src={src} width={50} height={50} fallback={photo} />);
    await flush();
    // The error event is sent by hand to play a failed load. The plain name needs none, since
    // finding no file already leads to the fallback.
    if (loadFails) fireEvent.error(container.querySelector('img')!);
    expect(imgs(container)).toEqual(['/' + photo]);
    // A fallback that fails as well stays where it is.
    fireEvent.error(container.querySelector('img')!);
    expect(imgs(container)).toEqual(['/' + photo]);
  });
});
