import { VeskHttp } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { CashingDetailModel } from '@/page/home/models/CashingDetailModel';
import { CashingRankingModel } from '@/page/home/models/CashingRankingModel';
import { QuotedDetailModel } from '@/page/home/models/QuotedDetailModel';
import { UploadCashingRecordListModel } from '@/page/home/models/UploadCashingRecordListModel';

// The "/Record/*" calls of the bill pages: each sends its request and answers the reply read by
// its model (a value of the wrong type rejects, like a failed transport).

export const RecordPaths = {
  cashingDetail: '/Record/cashingDetail',
  protestList: '/Record/protestList',
  priceDetail: '/Record/priceDetail',
  uploadCashingImg: '/Record/uploadCashingImg',
  userRefuseList: '/Record/userRefuseList',
} as const;

/** 1 the red list, 2 the black list. */
export type RankingType = 1 | 2;

/** The submit form of a cashing-record upload: the company name and at most two picture URLs. */
export interface CashingRecordForm {
  accept_name: string;
  cash_img?: string;
  cash_img1?: string;
}

export const RecordApi = {
  /** One acceptor's cashing record. */
  async cashingDetail(id: string): Promise<CashingDetailModel> {
    return CashingDetailModel.fromJson(await VeskHttp.get(RecordPaths.cashingDetail, { id }));
  },

  /** The first page of a ranking. */
  async protestList(type: RankingType, page = 1, pageSize = 10): Promise<CashingRankingModel> {
    return CashingRankingModel.fromJson(
      await VeskHttp.get(RecordPaths.protestList, { type, page, page_size: pageSize }),
    );
  },

  /** One acceptor's bill quote; an absent id is sent as absent. */
  async priceDetail(id: string | undefined): Promise<QuotedDetailModel> {
    return QuotedDetailModel.fromJson(await VeskHttp.get(RecordPaths.priceDetail, { id }));
  },

  /** Sends the uploaded pictures' URLs with the company name (multipart). */
  async uploadCashingImg(form: CashingRecordForm): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(RecordPaths.uploadCashingImg, { ...form }));
  },

  /** One page of the signed-in user's uploads, unread: the list frame reads it after testing "res". */
  userRefuseList(page: number, pageSize = 10): Promise<Record<string, unknown>> {
    return VeskHttp.get(RecordPaths.userRefuseList, { page, page_size: pageSize });
  },

  readUserRefuseList: (json: unknown): UploadCashingRecordListModel =>
    UploadCashingRecordListModel.fromJson(json),
};
