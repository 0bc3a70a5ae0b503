import { onTestReset } from '@/platform/test_reset';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { generate_MD5 } from '@/shared/utils/file_utils';
import { TextUtils } from '@/shared/utils/text_utils';
import { Logger } from '@/shared/logs/logger';
import { platform } from '@/platform/platform';
import { AssetImage } from './asset_image';
import { imageBox, type ImageFit } from './image_fit';
import { StringUtils } from './resize_suffix';
import styles from './resized_image.module.css';

/** Every network picture is asked for at this size, which keeps downloads small. */
const RESIZE_WIDTH = 240;
const RESIZE_HEIGHT = 258;
const LOAD_RETRIES = 3;
const RETRY_DELAY_MS = 100;

interface CachedFile {
  url: string;
  users: number;
}

/** Decoded local pictures by cache key, shared while a view that made them is shown. */
export const cacheFileMap = new Map<string, CachedFile>();
onTestReset(() => cacheFileMap.clear());

export function cacheKey(path: string, width: number, height: number, fit: ImageFit): string {
  return generate_MD5(`${path}_${TextUtils.realText(width)}_${TextUtils.realText(height)}_${fit}`);
}

/** An http or https address: the only kind of picture address taken from outside. */
export function isWebAddress(text: string | null | undefined): text is string {
  return text != null && /^https?:\/\//i.test(text);
}

/** The address to load: the resized copy of an http(s) address; "" for anything else. */
export function networkAddress(url: string): string {
  if (!isWebAddress(url)) return '';
  return StringUtils.resizeWH(url, RESIZE_WIDTH, RESIZE_HEIGHT);
}

const EMPTY_BOX: CSSProperties = { display: 'block', width: 0, height: 0 };

// Laid out but unseen while it loads: the browser fetches a lazy picture only when it has a box.
const LOADING_IMAGE: CSSProperties = { position: 'absolute', top: 0, left: 0, opacity: 0 };

interface CommonProps {
  width: number;
  height: number;
  fit?: ImageFit;
  radius?: number;
}

interface NetworkProps extends CommonProps {
  url: string;
  placeholder?: string;
}

function NetworkImage({ url, width, height, fit = 'cover', radius, placeholder }: NetworkProps) {
  const address = networkAddress(url);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const onError = () => {
    if (attempt >= LOAD_RETRIES) return;
    retryTimer.current = setTimeout(() => setAttempt((a) => a + 1), RETRY_DELAY_MS);
  };

  const box = imageBox(width, height, radius);
  const showPlaceholder = !loaded && placeholder != null && placeholder !== '';
  const frame = loaded || showPlaceholder ? box : EMPTY_BOX;
  return (
    <span className={styles.frame} style={frame} data-image-url={address}>
      {showPlaceholder && (
        <AssetImage path={placeholder} width={width} height={height} fit={fit} className={styles.placeholder} />
      )}
      {address !== '' && (
        // A new element per attempt makes the browser ask again after a failure.
        <img
          key={attempt}
          src={address}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={onError}
          className={styles.picture}
          style={{ ...box, objectFit: fit, ...(loaded ? {} : LOADING_IMAGE) }}
        />
      )}
    </span>
  );
}

interface LocalProps extends CommonProps {
  path: string;
}

/** Takes a share of the cache entry under the key, made from this address when there is none. */
function retain(key: string, url: string): CachedFile {
  let entry = cacheFileMap.get(key);
  if (entry == null) {
    entry = { url, users: 0 };
    cacheFileMap.set(key, entry);
  } else if (entry.url !== url) {
    URL.revokeObjectURL(url);
  }
  entry.users++;
  return entry;
}

/** Closing a view takes its key out of the cache; the address lives while any view shows it. */
function release(key: string, entry: CachedFile): void {
  if (cacheFileMap.get(key) === entry) cacheFileMap.delete(key);
  if (--entry.users === 0) URL.revokeObjectURL(entry.url);
}

async function decodeFile(path: string): Promise<string | null> {
  const fs = platform().fs;
  if (!(await fs.exists(path))) return null;
  const url = URL.createObjectURL(await fs.readBlob(path));
  const probe = new Image();
  probe.src = url;
  try {
    await probe.decode();
    return url;
  } catch (error) {
    URL.revokeObjectURL(url);
    Logger.log(`ResizedImage decode ${path}: ${String(error)}`);
    return null;
  }
}

function LocalImage({ path, width, height, fit = 'cover', radius }: LocalProps) {
  const key = cacheKey(path, width, height, fit);
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);

  useEffect(() => {
    let entry: CachedFile | undefined;
    let closed = false;
    const cached = cacheFileMap.get(key);
    if (cached) entry = retain(key, cached.url);
    const ready = cached ? Promise.resolve(cached.url) : decodeFile(path);
    ready.then(
      (url) => {
        if (url == null) return;
        if (closed) {
          if (!cached) URL.revokeObjectURL(url);
          return;
        }
        entry ??= retain(key, url);
        setShown({ key, url: entry.url });
      },
      (error: unknown) => Logger.log(`ResizedImage read ${path}: ${String(error)}`),
    );
    return () => {
      closed = true;
      if (entry) release(key, entry);
    };
  }, [key, path]);

  const url = shown?.key === key ? shown.url : cacheFileMap.get(key)?.url;
  if (url == null) return <span style={EMPTY_BOX} />;
  return <img src={url} alt="" draggable={false} style={{ ...imageBox(width, height, radius), objectFit: fit }} />;
}

interface ResizedImageProps extends CommonProps {
  url?: string | null;
  /** A picture file in the application's own storage. */
  localPath?: string | null;
  placeholder?: string;
}

/**
 * A picture at a fixed size: a web address through the object store's resized copy with a
 * placeholder while it loads, or a local file decoded once and shared while it is shown.
 */
export function ResizedImage({ url, localPath, placeholder, ...common }: ResizedImageProps) {
  // A view per address, so a new address starts unloaded, with the placeholder and all its tries.
  if (url != null) return <NetworkImage key={url} url={url} placeholder={placeholder} {...common} />;
  if (localPath != null) return <LocalImage path={localPath} {...common} />;
  return <span style={EMPTY_BOX} />;
}
