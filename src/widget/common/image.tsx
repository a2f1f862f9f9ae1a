import { useEffect, useState, type CSSProperties } from 'react';
import { useAsyncValue } from '../../base/state/hooks';
import { debugLog } from '../../base/config/config';
import { Events } from '../../base/event/events';
import { useBus } from '../../base/event/use_bus';
import { bundleUrl, isSafeRelativePath } from '../../base/io/file/paths';
import { LMFile } from '../../base/io/file/file';
import { fileObjectUrl } from '../../base/io/file/asset_url';
import { LMImageCache } from '../../base/io/file/image_cache';
import { Settings } from '../../base/config/settings';
import './image.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LMImageProps {
  src: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** The name that "image_changed" events are matched against. */
  name?: string;
  className?: string;
  alt?: string;
  /** A packaged picture shown in place of one that cannot be shown (a failed address, a missing file). */
  fallback?: string;
}

/** The cache extension of a network address, from its last four characters; null when it is not cached. */
export function cacheExtension(src: string): '.jpg' | '.png' | null {
  const tail = src.slice(-4).toLowerCase();
  if (tail === '.jpg' || tail === 'jpeg') return '.jpg';
  if (tail === '.png') return '.png';
  return null;
}

/** Host (and port) of the operator's upload server; the development build uses the local stand-in. */
export const uploadHost: string = Settings.uploadHost;

/** Pictures of the operator's upload server are asked for in the size they are shown in. */
export function withSizeQuery(src: string, width?: number, height?: number, host = uploadHost): string {
  if (!host || src.indexOf(`//${host}/upload/`) < 1) return src;
  const w = width !== undefined ? Math.trunc(width) : undefined;
  const h = height !== undefined ? Math.trunc(height) : undefined;
  if (w !== undefined && h !== undefined) return `${src}?x-oss-process=image/resize,m_fill,h_${h},w_${w}`;
  const one = w ?? h;
  return one !== undefined ? `${src}?x-oss-process=image/resize,m_mfit,l_${one}` : src;
}

type Shown = { kind: 'url'; url: string } | { kind: 'empty' } | { kind: 'pending' };

async function resolveNetwork(
  src: string,
  width: number | undefined,
  height: number | undefined,
  onNotCached: (resolved: string) => void,
): Promise<string> {
  const cache = LMImageCache.instance;
  if (await cache.exists(src)) return (await fileObjectUrl(cache.get(src))) ?? src;
  const ext = cacheExtension(src);
  if (!ext) {
    debugLog(() => 'image: not support cache:' + src);
    return src;
  }
  const resolved = withSizeQuery(src, width, height);
  if (await cache.exists(resolved)) return (await fileObjectUrl(cache.get(resolved))) ?? resolved;
  // Shown from the network meanwhile; later mounts find the file.
  cache.cacheImage(resolved, ext).then(
    (path) => {
      if (path !== '') return;
      onNotCached(resolved);
      debugLog(() => 'image: cache failed:' + resolved);
    },
    (e: unknown) => debugLog(() => 'image: download failed:' + resolved + ' ' + String(e)),
  );
  return resolved;
}

async function resolveLocal(src: string): Promise<Shown> {
  if (isSafeRelativePath(src)) {
    const full = LMFile.cachePath + '/' + src;
    if (LMFile.cachePath && (await LMFile.exists(full))) {
      const url = await fileObjectUrl(full);
      if (url) return { kind: 'url', url };
    }
  }
  if (src.startsWith('assets/')) return { kind: 'url', url: bundleUrl(src) };
  return { kind: 'empty' };
}

function initial(src: string): Shown {
  return src.startsWith('assets/') ? { kind: 'url', url: bundleUrl(src) } : { kind: 'pending' };
}

/**
 * The image element of every screen: a network picture through the disk cache, a hot-updated copy
 * in the cache directory, or a packaged picture.
 */
export function LMImage({ src, width, height, fit, name, className, alt = '', fallback }: LMImageProps) {
  const [source, setSource] = useState(src);
  const [broken, setBroken] = useState(false);
  // A source whose download ended with nothing: shown from the network, never asked for again.
  const [notCached, setNotCached] = useState<{ source: string; url: string } | null>(null);

  useEffect(() => setSource(src), [src]);

  useBus(
    {
      [Events.imageChanged]: (p: { name?: unknown; image?: unknown } | null) => {
        if (!p || p.name !== name || typeof p.image !== 'string') return;
        debugLog(() => 'image: changed:' + p.image);
        setSource(p.image);
      },
    },
    Boolean(name),
  );

  const kept = notCached?.source === source ? notCached.url : null;
  const loaded = useAsyncValue<Shown>(() => {
    // Each load tries its picture afresh; another source forgets the one that was not cached.
    setBroken(false);
    if (kept !== null) return Promise.resolve({ kind: 'url', url: kept });
    setNotCached(null);
    return source.startsWith('http')
      ? resolveNetwork(source, width, height, (url) => setNotCached({ source, url })).then((url) => ({ kind: 'url', url }))
      : resolveLocal(source);
  }, [source, width, height]);
  const shown: Shown = loaded.status === 'data' ? loaded.data : kept !== null ? { kind: 'url', url: kept } : initial(source);

  const box: CSSProperties = { width, height };
  const picture = (url: string, onError?: () => void) => (
    <img
      className={'lm-image' + (className ? ' ' + className : '')}
      src={url}
      alt={alt}
      draggable={false}
      style={{ ...box, objectFit: fit ?? 'scale-down' }}
      onError={onError}
    />
  );
  if (fallback && (broken || shown.kind === 'empty')) return picture(bundleUrl(fallback));
  if (shown.kind === 'empty') {
    return <span className="lm-image-box" style={{ width: width ?? 1, height: height ?? 1 }} />;
  }
  if (shown.kind === 'pending' || broken) {
    return <span className={'lm-image-box' + (broken ? ' lm-image-broken' : '')} style={box} />;
  }
  return picture(shown.url, () => setBroken(true));
}

/** An `LMImage` of a picture path in a box of that size, covering it. */
export function assetImage(path: string, height?: number, width?: number) {
  return <LMImage src={path} width={width} height={height} fit="cover" />;
}
