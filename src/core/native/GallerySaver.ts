import { WebPlugin, registerPlugin } from '@capacitor/core';
import { base64ToBytes, slot, once } from './bridge';

export interface SaveImageOptions {
  /** The picture as base64 text. */
  data: string;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** File name; the saver picks one when absent. */
  name?: string;
}

/** `result`: where the picture went (a path or URI), null or '' when it was not saved. */
export interface SaveImageResult {
  result: string | null;
}

export interface GallerySaverApi {
  saveImage(options: SaveImageOptions): Promise<SaveImageResult>;
}

export const GallerySaverPluginName = 'OrdavinGallerySaver';

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return 'image/jpeg';
}

/** A browser has no gallery: the picture is offered as a download. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverApi {
  async saveImage(options: SaveImageOptions): Promise<SaveImageResult> {
    const bytes = base64ToBytes(options.data);
    const type = mimeOf(bytes);
    const name = options.name || `image_${Date.now()}.${type === 'image/png' ? 'png' : 'jpeg'}`;
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the URL goes.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return { result: name };
  }
}

const plugin = registerPlugin<GallerySaverApi>(GallerySaverPluginName, {
  web: once(() => new GallerySaverWeb()),
});

const saver = slot<GallerySaverApi>(() => ({
  saveImage: (options) => plugin.saveImage(options),
}));

/** Saves pictures to the photo gallery. */
export const GallerySaver: GallerySaverApi = saver.api;

export function setGallerySaverImpl(impl: GallerySaverApi | undefined): void {
  saver.use(impl);
}
