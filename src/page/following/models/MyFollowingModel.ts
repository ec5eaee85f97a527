import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { companyList } from '@/page/shared/models/CompanyInfo';

// Reply of "/Subscribe/mySubscribe": one page of the signed-in user's followed companies.

export const MyFollowingData = defineModel(
  z.object({
    list: companyList(),
    /** Not shown. */
    total: opt(z.int()),
  }),
);

export type MyFollowingData = z.output<typeof MyFollowingData>;

export const MyFollowingModel = replyOf(MyFollowingData);

export type MyFollowingModel = z.output<typeof MyFollowingModel>;
