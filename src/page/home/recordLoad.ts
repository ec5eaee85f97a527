import { ReplyError } from '@/core/models/model';
import { ToastUtils } from '@/core/utils/ToastUtils';

/** The record pages' one fixed text for a load that failed in transport or could not be read. */
export const LOAD_FAILED_TEXT = '服务器响应失败，请稍后再试';

/** A page opened without the company id it needs. */
export class MissingCompanyIdError extends Error {
  constructor() {
    super('企业 ID 为空');
  }
}

/**
 * What a record page says when its load fails: the refusal's own "msg", the missing id as an
 * error toast, anything else printed under `logTag` and toasted with the fixed text.
 */
export function recordLoadFailed(logTag: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof MissingCompanyIdError) ToastUtils.error(error.message);
    else if (error instanceof ReplyError) ToastUtils.toast(error.message);
    else {
      console.log(`_____ ## ${logTag} error=${String(error)}`);
      ToastUtils.toast(LOAD_FAILED_TEXT);
    }
  };
}
