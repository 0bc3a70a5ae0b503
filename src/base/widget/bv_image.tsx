import { TextUtils } from '@/shared/utils/text_utils';
import { AssetImage, isAssetPath } from './asset_image';
import type { ImageFit } from './image_fit';
import { isWebAddress, ResizedImage } from './resized_image';

interface BVImageProps {
  /** A web address or a bundled picture's name, as the server or the code names it. */
  path?: string | null;
  /**
   * A picture file the application itself wrote (an imported book's cover). Kept apart from
   * `path`, so that a name coming from the server can never reach the device's files.
   */
  file?: string | null;
  /** Size in design units. */
  width: number;
  height: number;
  fit?: ImageFit;
  /** A bundled picture shown until a web picture has loaded. */
  placeholder?: string;
  /** Tint of a bundled picture. */
  color?: string;
  /** Corner radius in design units, for web and file pictures. */
  radius?: number;
}

/** The application's one image view for web, bundled and file pictures. */
export function BVImage({ path, file, width, height, fit = 'cover', placeholder, color, radius }: BVImageProps) {
  if (!TextUtils.isEmpty(file)) {
    return <ResizedImage localPath={file} width={width} height={height} fit={fit} radius={radius} />;
  }
  if (TextUtils.isEmpty(path)) return null;
  if (isWebAddress(path)) {
    return (
      <ResizedImage url={path} width={width} height={height} fit={fit} radius={radius} placeholder={placeholder} />
    );
  }
  if (isAssetPath(path)) return <AssetImage path={path} width={width} height={height} fit={fit} color={color} />;
  // Neither a web address nor a bundled picture: never read as a file; the placeholder stands in.
  return placeholder ? <AssetImage path={placeholder} width={width} height={height} fit={fit} /> : null;
}
