// The feed's filters: each label is the option last chosen, or the filter's name.

export const TIME_OPTIONS = ['全部', '近1天', '近3天', '近1周', '近1月', '近1年'] as const;
export const KIND_OPTIONS = ['全部', '帖子', '票据'] as const;
export const PERSON_OPTIONS = ['全部', '已关注', '热度最高'] as const;

export const TIME_NAME = '时间';
export const KIND_NAME = '类型';
export const PERSON_NAME = '人员';

const DAYS: Record<string, number> = { 近1天: 1, 近3天: 3, 近1周: 7, 近1月: 30, 近1年: 365 };

/** Days of "time_sort"; -1 for "时间" and "全部" (and anything else). */
export const timeSortValue = (label: string): number => DAYS[label] ?? -1;

/** "type": 0 posts, 1 any other label ("票据"); -1 for "全部" and "类型". */
export const typeSortValue = (label: string): number =>
  label === '全部' || label === KIND_NAME ? -1 : label === '帖子' ? 0 : 1;

/** "person": 0 followed, 1 any other label ("热度最高"); -1 for "全部" and "人员". */
export const personSortValue = (label: string): number =>
  label === '全部' || label === PERSON_NAME ? -1 : label === '已关注' ? 0 : 1;

export interface FeedLabels {
  time: string;
  kind: string;
  person: string;
  search: string | undefined;
}

/** The query keys the labels send: "type" and "person" from 0, "time_sort" above 0, "search" when not empty. */
export function feedFilterParams(l: FeedLabels): {
  type?: number;
  person?: number;
  time_sort?: number;
  search?: string;
} {
  const out: { type?: number; person?: number; time_sort?: number; search?: string } = {};
  const type = typeSortValue(l.kind);
  if (type >= 0) out.type = type;
  const person = personSortValue(l.person);
  if (person >= 0) out.person = person;
  const time = timeSortValue(l.time);
  if (time > 0) out.time_sort = time;
  if (l.search) out.search = l.search;
  return out;
}
