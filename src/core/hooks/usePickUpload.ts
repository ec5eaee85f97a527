import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { VeskHttp } from '@/core/http/VeskHttp';
import type { UploadFileData } from '@/core/models/UploadFileModel';
import { ImagePicker, type ImageSource, type PickedImage } from '@/core/native/ImagePicker';
import { Permissions } from '@/core/native/Permissions';
import { isAndroid } from '@/core/native/platform';
import { errorText, failureText } from '@/core/utils/errorText';
import { PermissionHelper } from '@/core/utils/PermissionHelper';
import { ToastUtils } from '@/core/utils/ToastUtils';
import type { OverlayHandle } from '@/core/widget/overlay';
import { showImageSourceSheet } from '@/core/widget/ImageSourceSheet';

export type UploadState = 'pending' | 'done' | 'failed';

/** One tile: the picked picture and its own upload. */
export interface PickedPicture {
  /** Stable across removals of other tiles (a React key). */
  readonly key: number;
  readonly image: PickedImage;
  readonly state: UploadState;
  /** The stored picture, once its upload has succeeded. */
  readonly upload?: UploadFileData;
}

export interface PickUploadOptions {
  /** Most pictures the page takes; no more can be added at this count. No limit when absent. */
  maxCount?: number;
  /** Toast when the camera and storage permissions are refused (Android). */
  permissionDeniedText?: string;
  /** Toast when the upload service refuses without a message or answers without the picture's address. */
  uploadFailedText?: string;
}

export interface PickUpload {
  /** The tiles, in the order picked. */
  pictures: readonly PickedPicture[];
  /** False at `maxCount`. */
  canAdd: boolean;
  /** The sheet "拍照" / "选择相册" / "取消". */
  openSourceSheet(): void;
  /** Permissions (on Android), the picker, and the upload started at once. */
  pickFrom(source: ImageSource): Promise<void>;
  /** Removes the tile at `index` with its upload; an upload still on its way is then dropped. */
  remove(index: number): void;
  /** At least one picture, and every one uploaded. */
  allUploaded: boolean;
  /** The stored pictures, in tile order (uploads still on their way or failed are left out). */
  uploads: UploadFileData[];
}

export const PERMISSION_DENIED_TEXT = '权限获取失败';
export const UPLOAD_FAILED_TEXT = '图片上传失败';

/**
 * Picking pictures and uploading each the moment it is picked, for the pages that send
 * pictures with a form. Each tile owns its upload's result, so removing a tile removes exactly
 * its own; the page builds its form from `uploads` once `allUploaded` holds.
 */
export function usePickUpload({
  maxCount,
  permissionDeniedText = PERMISSION_DENIED_TEXT,
  uploadFailedText = UPLOAD_FAILED_TEXT,
}: PickUploadOptions = {}): PickUpload {
  const [pictures, setPictures] = useState<readonly PickedPicture[]>([]);
  // The truth for the asynchronous steps, which must see removals made meanwhile.
  const current = useRef<readonly PickedPicture[]>([]);
  const alive = useRef(false);
  const nextKey = useRef(1);
  const sheet = useRef<OverlayHandle | undefined>(undefined);
  const limits = useRef({ maxCount, permissionDeniedText, uploadFailedText });
  useEffect(() => {
    limits.current = { maxCount, permissionDeniedText, uploadFailedText };
  });

  const commit = useCallback((next: readonly PickedPicture[]) => {
    current.current = next;
    setPictures(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      sheet.current?.close();
      for (const picture of current.current) ImagePicker.release(picture.image);
      current.current = [];
    };
  }, []);

  const settle = useCallback(
    (key: number, state: UploadState, upload?: UploadFileData) => {
      commit(current.current.map((p) => (p.key === key ? { ...p, state, upload } : p)));
    },
    [commit],
  );

  const upload = useCallback(
    async (key: number, image: PickedImage) => {
      const stillShown = () => alive.current && current.current.some((p) => p.key === key);
      try {
        const reply = await VeskHttp.uploadFile(
          new File([image.blob], image.name, { type: image.blob.type }),
        );
        if (!stillShown()) return;
        if (reply.res !== 1) {
          settle(key, 'failed');
          ToastUtils.toast(reply.msg || limits.current.uploadFailedText);
          return;
        }
        if (!reply.data?.originUrl) throw new Error(limits.current.uploadFailedText);
        settle(key, 'done', reply.data);
        const count = current.current.filter((p) => p.state === 'done').length;
        console.log('______ 上传图片成功 _uploadFiles.length = ' + count);
      } catch (e) {
        if (!stillShown()) return;
        console.log('_______ 上传图片失败 Error=' + errorText(e));
        settle(key, 'failed');
        ToastUtils.toast(failureText(e));
      }
    },
    [settle],
  );

  const openPicker = useCallback(
    async (source: ImageSource) => {
      if (source === 'gallery') console.log('____ 开始选择图片');
      let image: PickedImage | null;
      try {
        image = await ImagePicker.pick(source);
      } catch (e) {
        console.log('____ error: ' + errorText(e));
        // The camera's own failures say nothing to the user; the gallery's do.
        if (source === 'gallery') ToastUtils.error(errorText(e));
        return;
      }
      if (!image) return;
      const { maxCount: max } = limits.current;
      if (!alive.current || (max !== undefined && current.current.length >= max)) {
        ImagePicker.release(image);
        return;
      }
      console.log('____ selected image path: ' + image.path);
      const key = nextKey.current++;
      commit([...current.current, { key, image, state: 'pending' }]);
      if (source === 'gallery') console.log('____ set State');
      void upload(key, image);
    },
    [commit, upload],
  );

  const pickFrom = useCallback(
    async (source: ImageSource) => {
      // A picker over an open keyboard: close it first.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      if (!isAndroid()) {
        await openPicker(source);
        return;
      }
      let granted = false;
      try {
        await PermissionHelper.check(['camera', 'storage'], {
          onSuccess: () => {
            console.log('________ ## onSuccess');
            granted = true;
          },
          onFailed: () => {
            console.log('________ ## onFailed');
            ToastUtils.toast(limits.current.permissionDeniedText);
          },
          onOpenSetting: () => {
            console.log('________ ## onOpenSetting');
            Permissions.openAppSettings().catch((e: unknown) => console.log(errorText(e)));
          },
        });
      } catch (e) {
        console.log('_____ ## permission check error=' + errorText(e));
        ToastUtils.toast(limits.current.permissionDeniedText);
        return;
      }
      if (granted && alive.current) await openPicker(source);
    },
    [openPicker],
  );

  const openSourceSheet = useCallback(() => {
    if (sheet.current && !sheet.current.closed) return;
    sheet.current = showImageSourceSheet((source) => void pickFrom(source));
  }, [pickFrom]);

  const remove = useCallback(
    (index: number) => {
      const list = current.current;
      if (index < 0 || index >= list.length) return;
      ImagePicker.release(list[index].image);
      const next = list.filter((_, i) => i !== index);
      commit(next);
      console.log('_____ 删除了第 ' + index + ' 张图片, count=' + next.length);
    },
    [commit],
  );

  return useMemo(() => {
    const done = pictures.filter((p) => p.state === 'done' && p.upload);
    return {
      pictures,
      canAdd: maxCount === undefined || pictures.length < maxCount,
      openSourceSheet,
      pickFrom,
      remove,
      allUploaded: pictures.length > 0 && done.length === pictures.length,
      uploads: done.map((p) => p.upload!),
    };
  }, [pictures, maxCount, openSourceSheet, pickFrom, remove]);
}

export default usePickUpload;
