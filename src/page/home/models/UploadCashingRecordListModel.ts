import * as z from 'zod';
import { defineModel, opt } from '@/core/models/model';
import { replyOf } from '@/core/models/model';
import { listOf } from './companyBase';

// Reply of "/Record/userRefuseList": one page of the signed-in user's cashing-record uploads.

export const UploadCashingRecordListInfo = defineModel(
  z.object({
    id: opt(z.string()),
    accept_name: opt(z.string()),
    /** May be empty. */
    img_url: opt(z.string()),
    img_url1: opt(z.string()),
    /** Review state: "0", "1" or "2". */
    status: opt(z.string()),
    remark: opt(z.string()),
    create_time: opt(z.string()),
    check_status_text: opt(z.string()),
  }),
);
export type UploadCashingRecordListInfo = z.output<typeof UploadCashingRecordListInfo>;

export const UploadCashingRecordListData = defineModel(
  z.object({
    list: listOf(UploadCashingRecordListInfo),
    total: opt(z.string()),
    /** How many of the user's uploads have passed review. */
    check_total: opt(z.string()),
  }),
);
export type UploadCashingRecordListData = z.output<typeof UploadCashingRecordListData>;

export const UploadCashingRecordListModel = replyOf(UploadCashingRecordListData);
export type UploadCashingRecordListModel = z.output<typeof UploadCashingRecordListModel>;
