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

interface Box {
  width?: number;
  height?: number;
  fit: BoxFit;
  className: string;
  style?: CSSProperties;
  onTap?: () => void;
  testId?: string;
}

// One element per picture: its size, corners and any size or place the caller gives as a style all land on
// the element that draws it, so a style-only size can't leave the picture at its natural size.
function boxStyle({ width, height, fit, onTap, style }: Box): CSSProperties {
  return {
    display: 'block',
    width,
    height,
    objectFit: objectFitCss(fit),
    cursor: onTap ? 'pointer' : undefined,
    ...style,
  };
}

function assetPicture(path: string, color: number | undefined, box: Box): ReactNode {
  const url = ImageUtils.assetUrl(path);
  const common = {
    'aria-hidden': true,
    'data-asset': path,
    'data-testid': box.testId,
    className: box.className + ' kv-asset-image',
    onClick: box.onTap,
  } as const;
  if (color !== undefined) {
    const mask = `url("${url}") center / ${backgroundSizeCss(box.fit)} no-repeat`;
    return <span {...common} style={{ ...boxStyle(box), background: argb(color), mask, WebkitMask: mask }} />;
  }
  return <img {...common} src={url} alt="" draggable={false} decoding="async" style={boxStyle(box)} />;
}

function assetPath(name: string, format: ImageFormat, localized: boolean): string {
  return localized ? ImageUtils.getImgLanguagePath(name, format) : ImageUtils.getImgPath(name, { format });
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
  return assetPicture(assetPath(name, format, localized), color, {
    width,
    height,
    fit,
    style,
    className: 'kv-load-image',
  });
}

const FILL_PARENT: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** An asset stretched over the whole of its positioned parent: the background of a card or a page. */
export function AssetBackground({ name, fit = 'fill' }: { name: string; fit?: BoxFit }) {
  return assetPicture(assetPath(name, ImageFormat.png, false), undefined, {
    fit,
    style: FILL_PARENT,
    className: 'kv-load-image',
  });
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
  /**
   * When a network picture is fetched: 'lazy' (the default) waits until it nears the screen; pictures that
   * are on the first screen or in a carousel's next page say 'eager'.
   */
  loading?: 'lazy' | 'eager';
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
  loading = 'lazy',
  className,
  style,
  ...data
}: LoadImageProps) {
  // The failed address: a failure shows an empty box; a new address tries again.
  const [failed, setFailed] = useState<string | null>(null);
  const network = image.startsWith('http');
  const box: Box = {
    width,
    height,
    fit,
    onTap,
    testId: data['data-testid'],
    className: ['kv-load-image', className].filter(Boolean).join(' '),
    style: { flex: '0 0 auto', borderRadius: isCircle ? '50%' : radiiCss(radius), ...style },
  };
  if (!network) {
    // No name, no picture: an empty box of the size asked for.
    if (image === '')
      return (
        <span className={box.className} data-testid={box.testId} onClick={onTap} style={boxStyle(box)} />
      );
    return assetPicture(assetPath(image, format, localized), color, box);
  }
  if (failed === image)
    return (
      <span
        className={box.className + ' kv-net-image'}
        data-testid={box.testId}
        onClick={onTap}
        style={boxStyle(box)}
      />
    );
  return (
    <img
      src={image}
      alt=""
      draggable={false}
      loading={loading}
      decoding="async"
      className={box.className + ' kv-net-image'}
      data-testid={box.testId}
      onClick={onTap}
      onError={() => setFailed(image)}
      style={boxStyle(box)}
    />
  );
}
