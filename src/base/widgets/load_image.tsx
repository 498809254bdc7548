// Pictures by asset name or network address. Asset paths follow the image folders: "assets/images/" for the
// common pictures, "assets/images_<lang>/" for the language-specific ones.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { LocaleProvider } from '@base/locale_provider';
import { backgroundSizeCss, objectFitCss, radiiCss, type BoxFit, type Radii } from './decoration';

export enum ImageFormat {
  png,
  jpg,
  gif,
  webp,
}

export const ImageFormatExtension = {
  value(f: ImageFormat): string {
    return ImageFormat[f];
  },
};

export const ImageUtils = {
  getImgPath(name: string, { format = ImageFormat.png }: { format?: ImageFormat } = {}): string {
    return 'assets/images/' + name + '.' + ImageFormatExtension.value(format);
  },
  getImgLanguagePath(name: string, format: ImageFormat = ImageFormat.png): string {
    return (
      'assets/images' +
      LocaleProvider.getImgSubscript() +
      '/' +
      name +
      '.' +
      ImageFormatExtension.value(format)
    );
  },
  /** The URL an asset path is served at. */
  assetUrl(path: string): string {
    const base = (typeof import.meta !== 'undefined' && import.meta.env?.BASE_URL) || '/';
    return base.replace(/\/?$/, '/') + path;
  },
};

export interface LoadAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  format?: ImageFormat;
  /** Tint: the picture's shape painted in this colour. */
  color?: number;
  localized?: boolean;
  style?: CSSProperties;
}

/** An asset picture, left out of the accessibility tree. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit = 'cover',
  format = ImageFormat.png,
  color,
  localized = false,
  style,
}: LoadAssetImageProps) {
  const path = localized
    ? ImageUtils.getImgLanguagePath(name, format)
    : ImageUtils.getImgPath(name, { format });
  const url = ImageUtils.assetUrl(path);
  if (color !== undefined) {
    const mask = `url("${url}") center / ${backgroundSizeCss(fit)} no-repeat`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        className="kv-asset-image"
        style={{
          display: 'block',
          width,
          height,
          background: argb(color),
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      data-asset={path}
      draggable={false}
      className="kv-asset-image"
      style={{ display: 'block', width, height, objectFit: objectFitCss(fit), ...style }}
    />
  );
}

const FILL_PARENT: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** An asset stretched over the whole of its positioned parent: the background of a card or a page. */
export function AssetBackground({ name, fit = 'fill' }: { name: string; fit?: BoxFit }) {
  return <LoadAssetImage name={name} fit={fit} style={FILL_PARENT} />;
}

function NetworkImage({
  url,
  width,
  height,
  fit,
}: {
  url: string;
  width?: number;
  height?: number;
  fit: BoxFit;
}) {
  // The failed address: a failure shows an empty box; a new address tries again.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return <span className="kv-net-image" style={{ display: 'block', width, height }} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      className="kv-net-image"
      onError={() => setFailed(url)}
      style={{ display: 'block', width, height, objectFit: objectFitCss(fit) }}
    />
  );
}

export interface LoadImageProps {
  /** A network address (beginning with "http") or an asset name without folder or extension. */
  image: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  format?: ImageFormat;
  isCircle?: boolean;
  radius?: Radii;
  color?: number;
  onTap?: () => void;
  localized?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function LoadImage({
  image,
  width,
  height,
  fit = 'cover',
  format = ImageFormat.png,
  isCircle = false,
  radius = 0,
  color,
  onTap,
  localized = false,
  className,
  style,
  ...data
}: LoadImageProps) {
  const picture: ReactNode = image.startsWith('http') ? (
    <NetworkImage url={image} width={width} height={height} fit={fit} />
  ) : (
    <LoadAssetImage
      name={image}
      width={width}
      height={height}
      fit={fit}
      format={format}
      color={color}
      localized={localized}
    />
  );
  return (
    <div
      className={['kv-load-image', className].filter(Boolean).join(' ')}
      data-testid={data['data-testid']}
      onClick={onTap}
      style={{
        width,
        height,
        overflow: 'hidden',
        borderRadius: isCircle ? '50%' : radiiCss(radius),
        flex: '0 0 auto',
        cursor: onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      {picture}
    </div>
  );
}
