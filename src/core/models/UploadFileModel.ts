import * as z from 'zod';
import { defineModel, opt, replyOf } from './model';

/** The stored picture: "originUrl" is what pages send on. */
export const UploadFileData = defineModel(
  z.object({
    originUrl: opt(z.string()),
    filename: opt(z.string()),
  }),
);

export type UploadFileData = z.output<typeof UploadFileData>;

/** Reply of the picture upload; "data" is absent when the reply's "data" is null. */
export const UploadFileModel = replyOf(UploadFileData);

export type UploadFileModel = z.output<typeof UploadFileModel>;
