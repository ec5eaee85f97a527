import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { CompanyDetailModel } from '@/page/home/models/CompanyDetailModel';
import { CashingDetailModel } from '@/page/home/models/CashingDetailModel';
import { CashingRankingModel } from '@/page/home/models/CashingRankingModel';
import { QuotedDetailModel } from '@/page/home/models/QuotedDetailModel';
import { UploadCashingRecordListModel } from '@/page/home/models/UploadCashingRecordListModel';

// "/Record/*": a company's profile and the bill pages. Each call sends its request and answers the
// reply read by its model (a value of the wrong type rejects, like a failed transport).

export const MORE_DETAIL_PATH = '/Record/moreDetail';

export const CASHING_DETAIL_PATH = '/Record/cashingDetail';
export const PROTEST_LIST_PATH = '/Record/protestList';
export const PRICE_DETAIL_PATH = '/Record/priceDetail';
export const UPLOAD_CASHING_IMG_PATH = '/Record/uploadCashingImg';
export const USER_REFUSE_LIST_PATH = '/Record/userRefuseList';

/** 1 the red list, 2 the black list. */
export type RankingType = 1 | 2;

/** The submit form of a cashing-record upload: the company name and at most two picture URLs. */
export interface CashingRecordForm {
  accept_name: string;
  cash_img?: string;
  cash_img1?: string;
}

export const recordApi = {
  /** The profile of the company `id`. */
  async moreDetail(id: string, options: RequestOptions = {}): Promise<CompanyDetailModel> {
    return CompanyDetailModel.fromJson(await VeskHttp.get(MORE_DETAIL_PATH, { id }, options));
  },

  /** One acceptor's cashing record. */
  async cashingDetail(id: string, options: RequestOptions = {}): Promise<CashingDetailModel> {
    return CashingDetailModel.fromJson(await VeskHttp.get(CASHING_DETAIL_PATH, { id }, options));
  },

  /** The first page of a ranking, ten acceptors. */
  async protestList(type: RankingType, options: RequestOptions = {}): Promise<CashingRankingModel> {
    return CashingRankingModel.fromJson(
      await VeskHttp.get(PROTEST_LIST_PATH, { type, page: 1, page_size: 10 }, options),
    );
  },

  /** One acceptor's bill quote; an absent id is sent as absent. */
  async priceDetail(id: string | undefined, options: RequestOptions = {}): Promise<QuotedDetailModel> {
    return QuotedDetailModel.fromJson(await VeskHttp.get(PRICE_DETAIL_PATH, { id }, options));
  },

  /** Sends the uploaded pictures' URLs with the company name (multipart). */
  async uploadCashingImg(form: CashingRecordForm, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(UPLOAD_CASHING_IMG_PATH, { ...form }, options));
  },

  /** The signed-in user's uploads, ten a page. */
  userRefuseListPages(): PagedEndpoint<UploadCashingRecordListModel> {
    return {
      request: { path: USER_REFUSE_LIST_PATH },
      read: UploadCashingRecordListModel.fromJson,
      pageSize: 10,
    };
  },
};
