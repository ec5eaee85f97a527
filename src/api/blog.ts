// "/Blog/*": the community's posts, comments, likes and reports.
import { VeskHttp, type FormFields } from '@/core/http/VeskHttp';
import { GeneralModel } from '@/core/models/GeneralModel';
import { PostCommentModel } from '@/page/community/models/PostCommentModel';
import { PostDetailModel } from '@/page/community/models/PostDetailModel';
import { PostModel } from '@/page/community/models/PostModel';
import { TipoffModel } from '@/page/community/models/TipoffModel';

export const BlogPaths = {
  index: '/Blog/index',
  clickLike: '/Blog/clickLike',
  detail: '/Blog/detail',
  commentList: '/Blog/commentList',
  addComment: '/Blog/addComment',
  delete: '/Blog/delete',
  add: '/Blog/add',
  reportType: '/Blog/reportType',
  report: '/Blog/report',
  getBlogByUserId: '/Blog/getBlogByUserId',
} as const;

/** The feed's filters, each sent only when set. */
export interface FeedQuery {
  page: number;
  page_size: number;
  type?: number;
  person?: number;
  time_sort?: number;
  search?: string;
}

export const BlogApi = {
  async index(query: FeedQuery): Promise<PostModel> {
    return PostModel.fromJson(await VeskHttp.get(BlogPaths.index, { ...query }));
  },
  async clickLike(blogId: string | undefined): Promise<GeneralModel> {
    const form = { blog_id: blogId ?? '' };
    console.log('______ _praiseOrUnpraisePost: fromData=' + JSON.stringify(form));
    return GeneralModel.fromJson(await VeskHttp.formData(BlogPaths.clickLike, form));
  },
  async detail(id: string): Promise<PostDetailModel> {
    return PostDetailModel.fromJson(await VeskHttp.post(BlogPaths.detail, { id }));
  },
  async commentList(id: string, page: number, pageSize: number): Promise<PostCommentModel> {
    return PostCommentModel.fromJson(
      await VeskHttp.get(BlogPaths.commentList, { id, page, page_size: pageSize }),
    );
  },
  async addComment(blogId: string, comment: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(BlogPaths.addComment, { blog_id: blogId, comment }));
  },
  async delete(id: string): Promise<GeneralModel> {
    return GeneralModel.fromJson(await VeskHttp.formData(BlogPaths.delete, { id }));
  },
  /** "img_list[]" goes once per picture, in the order given. */
  async add(content: string, type: 0 | 1, imgList: readonly string[]): Promise<GeneralModel> {
    const form: FormFields = { content, type, ...(imgList.length > 0 ? { 'img_list[]': imgList } : {}) };
    return GeneralModel.fromJson(await VeskHttp.formData(BlogPaths.add, form));
  },
  async reportType(): Promise<TipoffModel> {
    return TipoffModel.fromJson(await VeskHttp.get(BlogPaths.reportType));
  },
  async report(id: string, typeId: number): Promise<GeneralModel> {
    const params = { id, type_id: String(typeId) };
    console.log('______ ## 提交举报 params=' + JSON.stringify(params));
    return GeneralModel.fromJson(await VeskHttp.formData(BlogPaths.report, params));
  },
  async getBlogByUserId(userId: string, page: number, pageSize: number): Promise<PostModel> {
    return PostModel.fromJson(
      await VeskHttp.get(BlogPaths.getBlogByUserId, { user_id: userId, page, _page_size: pageSize }),
    );
  },
};
