import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { FindRiskDetailModel } from '@/page/home/models/FindRiskDetailModel';
import { FindRiskModel } from '@/page/home/models/FindRiskModel';

// "/Judicial/*": the risk finder and one company's court cases.

export const GET_RISK_LIST_PATH = '/Judicial/getRiskList';
export const RISK_DETAIL_PATH = '/Judicial/riskDetail';

export const judicialApi = {
  /** The risk finder as a paged list; "kewword" (the server's spelling) narrows it. */
  getRiskListPages(params?: { kewword?: string }): PagedEndpoint<FindRiskModel> {
    return { request: { path: GET_RISK_LIST_PATH, params }, read: FindRiskModel.fromJson, pageSize: 10 };
  },

  /** The company `id`'s card and warnings, with its court cases as a paged list. */
  riskDetailPages(id: string | undefined): PagedEndpoint<FindRiskDetailModel> {
    return {
      request: { path: RISK_DETAIL_PATH, params: { id } },
      read: FindRiskDetailModel.fromJson,
      pageSize: 10,
    };
  },
};
