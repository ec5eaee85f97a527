import * as z from 'zod';
import { defineModel, presentOf, opt } from '@/core/models/model';

/** The summary of one acceptor company, as every company list receives it; every field is text. */
export const CompanyInfo = defineModel(
  z.object({
    id: opt(z.string()),
    /** Kept for the round trip; no page reads it. */
    tp_id: opt(z.string()),
    ent_logo: opt(z.string()),
    acceptor: opt(z.string()),
    /** Per cent of refused payments, a decimal number as text. */
    refusal_rate: opt(z.string()),
    /** Bill price of the last 24 hours, per cent. */
    everyday_price: opt(z.string()),
    refuse_nums: opt(z.string()),
    supplier: opt(z.string()),
    judicial: opt(z.string()),
  }),
);

export type CompanyInfo = z.output<typeof CompanyInfo>;

/** A list of companies in a reply: a null element stays a null entry. */
export const companyList = () => opt(z.array(z.nullable(CompanyInfo)));

/** The entries of a company list that can be shown. */
export const presentCompanies = (list: readonly (CompanyInfo | null)[] | undefined): CompanyInfo[] =>
  presentOf(list);
