import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { FindSupplierDetailModel } from '@/page/home/models/FindSupplierDetailModel';
import { FindSupplierModel } from '@/page/home/models/FindSupplierModel';

// "/Supplier/*": the supplier finder and one acceptor's suppliers.

export const GET_SUPPLIER_LIST_PATH = '/Supplier/getSupplierList';
export const SUPPLIER_DETAIL_PATH = '/Supplier/supplierDetail';

export const supplierApi = {
  /** The supplier finder as a paged list; "kewword" (the server's spelling) narrows it. */
  getSupplierListPages(params?: { kewword?: string }): PagedEndpoint<FindSupplierModel> {
    return {
      request: { path: GET_SUPPLIER_LIST_PATH, params },
      read: FindSupplierModel.fromJson,
      pageSize: 10,
    };
  },

  /** The suppliers of the acceptor `id`. */
  async supplierDetail(id: string, options: RequestOptions = {}): Promise<FindSupplierDetailModel> {
    return FindSupplierDetailModel.fromJson(await VeskHttp.get(SUPPLIER_DETAIL_PATH, { id }, options));
  },
};
