import { bytesToBase64 } from '@/core/native/bridge';
import { GallerySaver } from '@/core/native/GallerySaver';
import { Permissions } from '@/core/native/Permissions';
import { errorText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';

/** Downloads a picture and stores it in the gallery (a download in a browser); answers where it went. */
export async function saveNetworkImageToPhoto(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const { result } = await GallerySaver.saveImage({ data: bytesToBase64(bytes), quality: 80 });
  return result ?? '';
}

/** Saves a picture after the storage permission, and says how it went: never a success that failed. */
export async function saveImage(url: string): Promise<void> {
  try {
    let status = await Permissions.check('storage');
    if (status !== 'granted') status = (await Permissions.request(['storage'])).storage ?? 'denied';
    if (status !== 'granted') {
      ToastUtils.error('权限申请失败!');
      return;
    }
  } catch (e) {
    console.log(`_____ ## storage permission error=${errorText(e)}`);
    ToastUtils.error('权限申请失败!');
    return;
  }
  try {
    const where = await saveNetworkImageToPhoto(url);
    if (where) ToastUtils.success(`图片保存成功: ${where}`);
    else ToastUtils.error('图片保存失败!');
  } catch (e) {
    ToastUtils.error(`图片保存失败:${errorText(e)}`);
  }
}
