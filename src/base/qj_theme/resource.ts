import { createElement, type CSSProperties, type Key, type ReactElement } from 'react';

import { XLog } from '../qj_utils/xlog';
import { designUnits } from './app_theme';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface ResourceImageOptions {
  /** Paints the image's shape in this colour. */
  color?: string;
  fit?: ImageFit;
  /** A number is in design units; a text is any CSS length. */
  height?: number | string;
  width?: number | string;
  key?: Key;
  package?: string;
}

const IMAGES = 'images/';
const PACKAGES = 'packages/';

/** object-fit in the words of mask-size. */
const MASK_SIZE: Record<ImageFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

/** A number is in design units; a text is any CSS length. */
export function cssLength(v: number | string | undefined): string | undefined {
  return typeof v === 'number' ? designUnits(v) : v;
}

/** The CSS mask that cuts a fill to the picture's shape, laid out as `fit` lays out the picture. */
export function pictureMask(src: string, fit: ImageFit): string {
  return `url("${src}") center / ${MASK_SIZE[fit]} no-repeat`;
}

/** Image assets, preferring the images a feature module ships in its own folder. */
export class Resource {
  /** Entries "./assets/module/<package>/<file>" ("app" for the app's own images). */
  static _moduleImageList: string[] = [];

  /** Reads the module image list; without it images resolve to their plain paths. */
  static async initModuleRes(): Promise<void> {
    try {
      const reply = await fetch('assets/module_res.txt');
      if (!reply.ok) throw new Error(`assets/module_res.txt: ${reply.status}`);
      const text = await reply.text();
      Resource._moduleImageList = text.split('\n').filter((line) => line.length > 0);
    } catch (e) {
      XLog.e(e);
    }
  }

  /** The asset path of an image (relative to the asset folder's parent). */
  static imagePath(name: string, pkg?: string | null): string {
    let fileName = name;
    let packageName = pkg ?? undefined;
    if (name.startsWith(IMAGES)) {
      fileName = name.slice(IMAGES.length);
    } else if (name.startsWith(PACKAGES) && name.includes(IMAGES)) {
      const start = name.indexOf('/') + 1;
      const end = name.indexOf('/images');
      if (end >= start) packageName = name.slice(start, end);
      fileName = name.slice(name.indexOf(IMAGES) + IMAGES.length);
    }
    const list = Resource._moduleImageList;
    if (packageName !== undefined) {
      const entry = `./assets/module/${packageName}/${fileName}`;
      if (list.some((e) => e.trim() === entry)) return `assets/module/${packageName}/${fileName}`;
      return `${PACKAGES}${packageName}/images/${fileName}`;
    }
    if (list.some((e) => e === `./assets/module/app/${fileName}`)) return `assets/module/app/${fileName}`;
    if (name.startsWith(IMAGES) || name.startsWith(PACKAGES)) return name;
    return `${IMAGES}${fileName}`;
  }

  /** The address the page loads for an asset path: everything is served under "assets/". */
  static url(path: string): string {
    return path.startsWith('assets/') ? path : `assets/${path}`;
  }

  /** An asset image; nothing for a missing or empty name. */
  static image(name: string | null | undefined, opts: ResourceImageOptions = {}): ReactElement | null {
    if (!name) return null;
    const src = Resource.url(Resource.imagePath(name, opts.package));
    const width = cssLength(opts.width);
    const height = cssLength(opts.height);
    if (opts.color) {
      // The image's shape filled with the colour.
      const mask = pictureMask(src, opts.fit ?? 'contain');
      const style: CSSProperties = {
        display: 'inline-block',
        width,
        height,
        backgroundColor: opts.color,
        mask,
        WebkitMask: mask,
      };
      // decorative, as the plain picture's empty alt is
      return createElement('span', { key: opts.key, role: 'img', 'aria-hidden': true, style });
    }
    return createElement('img', {
      key: opts.key,
      src,
      alt: '',
      draggable: false,
      style: { width, height, objectFit: opts.fit },
    });
  }
}
