import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { companyList } from '@/page/shared/models/CompanyInfo';

// Reply of "/Index/getMoreCompanyList": one page of companies, optionally filtered by "search".

export const CompanyMoreData = defineModel(
  z.object({
    list: companyList(),
    /** The number of matching companies, as text; not shown. */
    total: opt(z.string()),
  }),
);

export type CompanyMoreData = z.output<typeof CompanyMoreData>;

export const CompanyMoreModel = replyOf(CompanyMoreData);

export type CompanyMoreModel = z.output<typeof CompanyMoreModel>;
