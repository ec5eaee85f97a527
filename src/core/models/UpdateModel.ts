import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';

// Reply of the version URL that the Android update check parses itself. A wrongly typed value
// fails the read with a plain Error: the update check reports it and shows no dialog.

export const CheckVersionInfo = defineModel(
  z.object({
    version: opt(z.string()),
    /** 1: the update is forced. */
    is_force: opt(z.int()),
    update_content: opt(z.string()),
    /** Whole megabytes followed by "M", e.g. "25M". */
    file_size: opt(z.string()),
    version_build: opt(z.int()),
  }),
);
export type CheckVersionInfo = z.output<typeof CheckVersionInfo>;

export const CheckVersionData = defineModel(
  z.object({
    ios: opt(CheckVersionInfo),
    android: opt(CheckVersionInfo),
  }),
);
export type CheckVersionData = z.output<typeof CheckVersionData>;

export const CheckVersionModel = replyOf(CheckVersionData);
export type CheckVersionModel = z.output<typeof CheckVersionModel>;
