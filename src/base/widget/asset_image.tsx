import type { CSSProperties } from 'react';
import { platform } from '@/platform/platform';
import { onTestReset } from '@/platform/test_reset';
import { imageBox, type ImageFit } from './image_fit';

// Every picture the application bundles, by its logical name without the extension
// ("assets/images/app/back_ic"), so a name may say .webp while the file is our own SVG.
const bundled = import.meta.glob('/assets/images/**/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [logicalName(file.replace(/^\//, '')), url]),
);

function logicalName(path: string): string {
  return path.replace(/\.[^./]+$/, '');
}

/** A name of a bundled picture ("assets/..."). */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/');
}

/** The address of a bundled picture, or null when the application has none of that name. */
function assetUrl(path: string): string | null {
  return byName.get(logicalName(path)) ?? null;
}

/**
 * Pictures fetched ahead of the screens that show them, held so that the browser keeps them
 * decoded; with whether the offline shell served the page then: once it takes the page over, the
 * browser fetches through it and reuses nothing fetched before.
 */
const preloaded = new Map<string, { image: HTMLImageElement; throughShell: boolean }>();

onTestReset(() => preloaded.clear());

/**
 * Fetches and decodes bundled pictures before a screen shows them: a picture is decoded on the
 * page's thread when it first arrives (an SVG, as a document of its own), and a screen's first
 * frame would wait for every one it shows. `tinted` pictures are shown with a colour, as a mask,
 * which the browser fetches in another mode: each is fetched as it will be shown, or it would be
 * fetched and kept twice.
 */
export function preloadAssetImages(paths: Iterable<string>, { tinted = false }: { tinted?: boolean } = {}): void {
  const throughShell = platform().offlineShellServes();
  for (const path of paths) {
    const url = assetUrl(path);
    const key = `${tinted ? 'mask ' : ''}${url}`;
    if (url == null || preloaded.get(key)?.throughShell === throughShell) continue;
    const image = new Image();
    // A mask's picture is fetched as CORS requests are.
    if (tinted) image.crossOrigin = 'anonymous';
    image.src = url;
    image.decode?.().catch(() => undefined);
    preloaded.set(key, { image, throughShell });
  }
}

const maskSize: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

interface AssetImageProps {
  path: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Paints the picture's shape in this colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A bundled picture; an unknown name takes its space and shows nothing. */
export function AssetImage({ path, width, height, fit = 'contain', color, className, style }: AssetImageProps) {
  const url = assetUrl(path);
  const box = { ...imageBox(width, height), ...style };
  if (url == null) return <span className={className} style={box} data-asset={path} />;
  if (color != null) {
    const mask = `url("${url}") center / ${maskSize[fit]} no-repeat`;
    return (
      <span
        className={className}
        style={{ ...box, backgroundColor: color, mask, WebkitMask: mask }}
        data-asset={path}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      className={className}
      style={{ ...box, objectFit: fit }}
      data-asset={path}
    />
  );
}
