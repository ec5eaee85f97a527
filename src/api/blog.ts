// "/Blog/*": the community's posts, comments, likes and reports.
import type { PagedEndpoint } from '@/core/hooks/usePagedList';
import { VeskHttp, type FormFields, type RequestOptions } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { PostCommentModel } from '@/page/community/models/PostCommentModel';
import { PostDetailModel } from '@/page/community/models/PostDetailModel';
import { PostModel } from '@/page/community/models/PostModel';
import { TipoffModel } from '@/page/community/models/TipoffModel';

export const BLOG_INDEX_PATH = '/Blog/index';
export const CLICK_LIKE_PATH = '/Blog/clickLike';
export const BLOG_DETAIL_PATH = '/Blog/detail';
export const COMMENT_LIST_PATH = '/Blog/commentList';
export const ADD_COMMENT_PATH = '/Blog/addComment';
export const BLOG_DELETE_PATH = '/Blog/delete';
export const BLOG_ADD_PATH = '/Blog/add';
export const REPORT_TYPE_PATH = '/Blog/reportType';
export const REPORT_PATH = '/Blog/report';
export const GET_BLOG_BY_USER_ID_PATH = '/Blog/getBlogByUserId';

/**
 * The methods ending in "Pages" send nothing: they return at once a description of the request,
 * which the receiver has to run. The others send when called and resolve to the reply read by its
 * model. Nothing here catches, so a failed request or a throwing `fromJson` rejects to the caller.
 */
export const blogApi = {
  /** The feed, ten posts a page; its filters ("type", "person", "time_sort", "search") go as each page is sent. */
  indexPages(): PagedEndpoint<PostModel> {
    // The reader is handed over as a bare function, detached from its class, so
    // `PostModel.fromJson` must not count on `this` being PostModel.
    return { request: { path: BLOG_INDEX_PATH }, read: PostModel.fromJson, pageSize: 10 };
  },
  async clickLike(blogId: string | undefined, options: RequestOptions = {}): Promise<GeneralModel> {
    // A missing id does not stop the call: it goes as an empty "blog_id", so the field is in every
    // form.
    const form = { blog_id: blogId ?? '' };
    console.log('______ _praiseOrUnpraisePost: fromData=' + JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(CLICK_LIKE_PATH, form, options));
  },
  async detail(id: string, options: RequestOptions = {}): Promise<PostDetailModel> {
    // Uses `post` where the writing calls use `formData`. The post's key is "id" here, while likes
    // and comments name it "blog_id".
    return PostDetailModel.fromJson(await VeskHttp.post(BLOG_DETAIL_PATH, { id }, options));
  },
  /** The comments of the post `id`, ten a page. */
  commentListPages(id: string): PagedEndpoint<PostCommentModel> {
    return {
      request: { path: COMMENT_LIST_PATH, params: { id } },
      read: PostCommentModel.fromJson,
      pageSize: 10,
    };
  },
  async addComment(blogId: string, comment: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(
      await VeskHttp.formData(ADD_COMMENT_PATH, { blog_id: blogId, comment }, options),
    );
  },
  async delete(id: string, options: RequestOptions = {}): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(BLOG_DELETE_PATH, { id }, options));
  },
  /** "img_list[]" goes once per picture, in the order given. */
  async add(
    content: string,
    type: 0 | 1,
    imgList: readonly string[],
    options: RequestOptions = {},
  ): Promise<GeneralModel> {
    // An empty list leaves the key "img_list[]" out altogether instead of sending it empty; with
    // two pictures the form holds content, type and one array of both.
    const form: FormFields = { content, type, ...(imgList.length > 0 ? { 'img_list[]': imgList } : {}) };
    return GeneralModel.fromJson(await VeskHttp.formData(BLOG_ADD_PATH, form, options));
  },
  async reportType(options: RequestOptions = {}): Promise<TipoffModel> {
    // The `undefined` fills the parameter slot: without it `options` would be taken for the
    // request's parameters.
    return TipoffModel.fromJson(await VeskHttp.get(REPORT_TYPE_PATH, undefined, options));
  },
  async report(id: string, typeId: number, options: RequestOptions = {}): Promise<GeneralModel> {
    // The number is turned into text, so a `typeId` of 3 goes as "type_id" "3".
    const params = { id, type_id: String(typeId) };
    console.log('______ ## 提交举报 params=' + JSON.stringify(params));
    return GeneralModel.fromJson(await VeskHttp.formData(REPORT_PATH, params, options));
  },
  /** A member's posts, ten a page; the server's key for the page size is "_page_size". */
  getBlogByUserIdPages(userId: string): PagedEndpoint<PostModel> {
    return {
      request: { path: GET_BLOG_BY_USER_ID_PATH, params: { user_id: userId } },
      read: PostModel.fromJson,
      pageSize: 10,
      pageSizeKey: '_page_size',
    };
  },
};
