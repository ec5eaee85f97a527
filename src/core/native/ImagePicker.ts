import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { slot } from './bridge';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user took or chose. */
export interface PickedImage {
  blob: Blob;
  /** File name for the upload form. */
  name: string;
  /** Where the platform put it (a device path or the browser's temporary address), for the console. */
  path: string;
  /** An address of the picture for `<img>`; valid until `ImagePicker.release`. */
  previewUrl: string;
}

export interface ImagePickerApi {
  /**
   * Opens the rear camera or the gallery, with no size or quality limit. Answers null when the
   * user cancels; rejects when the picker fails.
   */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /** Frees the picture's preview address; its `<img>` goes blank after this. */
  release(image: PickedImage): void;
}

// Cancelling is no failure: the plug-in reports it as an error all the same, by code on devices
// and by text in the browser (its file input's "cancel" event, or no file chosen).
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

export function isPickCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

function nameOf(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last;
  return `image_${Date.now()}.${EXTENSIONS[type] ?? 'jpeg'}`;
}

/** @capacitor/camera on devices; in a browser its file input (no camera element is installed). */
export class CameraImagePicker implements ImagePickerApi {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result = await Camera.takePhoto({
          cameraDirection: CameraDirection.Rear,
          saveToGallery: false,
          webUseInput: true,
        });
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          webUseInput: true,
        });
        result = results[0];
      }
    } catch (error) {
      if (isPickCancelled(error)) return null;
      throw error;
    }
    if (!result) return null;
    const address = result.webPath ?? result.uri;
    if (!address) throw new Error('未取得图片');
    const response = await fetch(address);
    if (!response.ok) throw new Error(`读取图片失败：HTTP ${response.status}`);
    const blob = await response.blob();
    // The browser's plug-in made an object URL that nobody else frees.
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    return {
      blob,
      name: nameOf(result.uri ?? address, blob.type),
      path: result.uri ?? address,
      previewUrl: URL.createObjectURL(blob),
    };
  }

  release(image: PickedImage): void {
    if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
  }
}

const picker = slot<ImagePickerApi>(() => new CameraImagePicker());

/** The system's picture picker. */
export const ImagePicker: ImagePickerApi = picker.api;

export function setImagePickerImpl(impl: ImagePickerApi | undefined): void {
  picker.use(impl);
}
