import * as z from 'zod';
import { defineModel, opt, presentOf } from '@/core/models/model';

// Pieces the company replies share ("/Record/moreDetail", "/Judicial/riskDetail",
// "/Supplier/supplierDetail", "/Bond/bondDetail"). A null key reads as absent.

/** A list whose null elements stay in place as absent elements. */
export const listOf = <T extends z.ZodType>(item: T) => opt(z.array(opt(item)));

export { presentOf };

/** The follow flag of the integer-flag replies, flipped. */
export const flipSubscribe = (flag: number | undefined): number => (flag === 1 ? 0 : 1);

const baseInfoShape = {
  /** The company id every action of the page (follow, sub-pages) sends. */
  id: opt(z.string()),
  ent_logo: opt(z.string()),
  acceptor: opt(z.string()),
  /** Operating status. */
  management: opt(z.string()),
  area: opt(z.string()),
  /** Shown as sent. */
  build_date: opt(z.string()),
  /** Number of insured staff, shown as sent. */
  social_num: opt(z.string()),
  /** In ten thousands of yuan, possibly followed by a unit or currency in Chinese. */
  registered_capital: opt(z.string()),
  /** Legal representative. */
  legal_name: opt(z.string()),
};

/** The company card. */
export const CompanyBaseInfo = defineModel(z.object(baseInfoShape));
export type CompanyBaseInfo = z.output<typeof CompanyBaseInfo>;

/** The company card of the replies that also send a refusal rate (not shown). */
export const CompanyBaseInfoWithRate = defineModel(
  z.object({ ...baseInfoShape, refusal_rate: opt(z.string()) }),
);
export type CompanyBaseInfoWithRate = z.output<typeof CompanyBaseInfoWithRate>;

/** One court case. */
export const CompanyJudicialCase = defineModel(
  z.object({
    /** Not used by the pages. */
    id: opt(z.string()),
    case_code: opt(z.string()),
    trial_time: opt(z.string()),
    case_title: opt(z.string()),
    case_reason: opt(z.string()),
    trial_procedure: opt(z.string()),
    /** Case types separated by ",". */
    case_type: opt(z.string()),
  }),
);
export type CompanyJudicialCase = z.output<typeof CompanyJudicialCase>;

/** One bond. */
export const CompanyBondRow = defineModel(
  z.object({
    /** What the single-bond page is opened with. */
    id: opt(z.string()),
    /** Not used. */
    bond_id: opt(z.string()),
    publish_time: opt(z.string()),
    bond_name: opt(z.string()),
    bond_num: opt(z.string()),
  }),
);
export type CompanyBondRow = z.output<typeof CompanyBondRow>;

/** One supplier. */
export const CompanySupplierRow = defineModel(
  z.object({
    /** Not used by the pages. */
    id: opt(z.string()),
    supplier_name: opt(z.string()),
    supplier_phone: opt(z.string()),
    /** Traded amount, shown as sent. */
    amt: opt(z.string()),
  }),
);
export type CompanySupplierRow = z.output<typeof CompanySupplierRow>;
