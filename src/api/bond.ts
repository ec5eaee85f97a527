import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { FindBondDetailModel } from '@/page/home/models/BondDetailModel';
import { BondDetailModel } from '@/page/home/models/BondListDetailModel';
import { FindBondModel } from '@/page/home/models/FindBondModel';

// "/Bond/*": the bond finder, one company's bonds and one bond's terms.

export const GET_BOND_LIST_PATH = '/Bond/getBondList';
export const BOND_DETAIL_PATH = '/Bond/bondDetail';
export const BOND_LIST_DETAIL_PATH = '/Bond/bondListDetail';

export const bondApi = {
  /** The bond finder as a paged list; "kewword" (the server's spelling) narrows it. */
  getBondListPages(params?: { kewword?: string }): PagedEndpoint<FindBondModel> {
    return { request: { path: GET_BOND_LIST_PATH, params }, read: FindBondModel.fromJson, pageSize: 10 };
  },

  /** The bonds of the company `id`. */
  async bondDetail(id: string, options: RequestOptions = {}): Promise<FindBondDetailModel> {
    return FindBondDetailModel.fromJson(await VeskHttp.get(BOND_DETAIL_PATH, { id }, options));
  },

  /** The terms of the bond row `id`. */
  async bondListDetail(id: string, options: RequestOptions = {}): Promise<BondDetailModel> {
    return BondDetailModel.fromJson(await VeskHttp.get(BOND_LIST_DETAIL_PATH, { id }, options));
  },
};
