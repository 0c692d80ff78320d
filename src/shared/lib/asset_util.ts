import { h, type VNode } from 'vue';

// Every picture packaged with the app, by its path under src/shared/assets/images.
const images = import.meta.glob<string>('@/shared/assets/images/**/*.{png,jpg,jpeg,gif,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byAssetPath = new Map<string, string>();
for (const [file, url] of Object.entries(images)) {
  const at = file.indexOf('assets/images/');
  if (at >= 0) byAssetPath.set(file.slice(at), url);
}

/** "assets/images/x.png", "/assets/images/x.png" and "x.png" name the same picture. */
function normalise(path: string): string {
  const trimmed = path.replace(/^\/+/, '');
  return trimmed.startsWith('assets/') ? trimmed : `assets/images/${trimmed}`;
}

function px(v: number | undefined): string | undefined {
  return v === undefined ? undefined : `${v}px`;
}

export const AssetUtil = {
  /** The URL of a packaged picture, or undefined when the app has no such asset. */
  url(path: string): string | undefined {
    return byAssetPath.get(normalise(path));
  },

  /** A picture scaled down to fit its box, never enlarged. */
  withPng(path: string, opts: { width?: number; height?: number } = {}): VNode {
    return h('img', {
      src: AssetUtil.url(path),
      alt: '',
      draggable: false,
      style: { width: px(opts.width), height: px(opts.height), objectFit: 'scale-down' },
    });
  },

  /** A vector picture at the given size. */
  withSvg(path: string, width: number, height: number): VNode {
    return h('img', {
      src: AssetUtil.url(path),
      alt: '',
      draggable: false,
      style: { width: px(width), height: px(height), objectFit: 'contain' },
    });
  },
} as const;
