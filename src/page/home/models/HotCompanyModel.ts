/*
 * Describes the home reply from the inside out: a search entry, the data holding both lists, then
 * the envelope around it. Each static type is inferred from its schema, so a field is changed in
 * one place.
 */
import * as z from 'zod';
import { defineModel, opt, replyOf } from '@/core/models/model';
import { companyList } from '@/page/shared/models/CompanyInfo';

// Reply of "/Index/getCompanyList": the hot companies and the hot searches.

export const HotCompanySearchInfo = defineModel(
  z.object({
    id: opt(z.string()),
    acceptor: opt(z.string()),
  }),
);

export type HotCompanySearchInfo = z.output<typeof HotCompanySearchInfo>;

/**
 * Null elements of hot_search stay in the array as null, so readers must skip them.
 */
export const HomeCompanyData = defineModel(
  z.object({
    hot_search: opt(z.array(z.nullable(HotCompanySearchInfo))),
    company: companyList(),
  }),
);

export type HomeCompanyData = z.output<typeof HomeCompanyData>;

export const HotCompanyModel = replyOf(HomeCompanyData);

export type HotCompanyModel = z.output<typeof HotCompanyModel>;
