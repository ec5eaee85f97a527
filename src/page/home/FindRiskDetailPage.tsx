import { useEffect, useRef, useState } from 'react';
import * as z from 'zod';
import { judicialApi } from '@/api/judicial';
import { PagedReplyError, usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { useScreenshotShare } from '@/core/hooks/useScreenshotShare';
import { Global } from '@/core/utils/Global';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { usePageArgument } from '@/router/Navigator';
import { useUserProfile } from '@/utils/provider';
import { dataOf } from '@/page/shared/acceptedReply';
import {
  casesOf,
  flipSubscribe,
  type FindRiskDetailModel,
  type FindRiskDetailData,
  type FindRiskDetailJudicialListItem,
} from './models/FindRiskDetailModel';
import { argumentText } from './routeArgument';
import { useCompanyFollow } from './useCompanyFollow';
import { CompanyBaseCard } from './widgets/CompanyBaseCard';
import { CompanyBottomBar } from './widgets/CompanyBottomBar';
import { imageOf } from './widgets/images';
import { InfoSectionCard } from './widgets/InfoSectionCard';
import { JudicialCaseCard } from './widgets/JudicialCaseCard';
import { JudicialWarningBox } from './widgets/JudicialWarningBox';
import { MembersOnlyPlaceholder } from './widgets/MembersOnlyPlaceholder';
import { useMembersOnlyVisible } from './widgets/membersOnly';
import { MembershipBanner } from './widgets/MembershipBanner';
import styles from './FindRiskDetailPage.module.css';

const MISSING_ID_TEXT = '企业 ID 为空';

const logFailure = (error: unknown) => console.log(`______ _getDetailListData error: ${String(error)}`);

/**
 * "查风险" of one company: its card, its judicial warnings for members and its court cases page
 * by page for everyone, with a membership banner for those without membership; a bottom bar
 * follows the company and shares a picture of the page.
 */
export default function FindRiskDetailPage() {
  // An absent or empty argument counts as a missing company.
  const id = argumentText(usePageArgument(z.string())) || undefined;
  const [data, setData] = useState<FindRiskDetailData>();
  const membersOnlyVisible = useMembersOnlyVisible();
  const isVIP = useUserProfile((s) => s.isVIP);
  const capture = useRef<HTMLDivElement>(null);
  const share = useScreenshotShare(capture);
  const follow = useCompanyFollow();

  // Ten cases a page, the list's default page size.
  const pages = judicialApi.riskDetailPages(id);
  const cases = usePagedList<
    FindRiskDetailModel & { data: FindRiskDetailData },
    FindRiskDetailJudicialListItem
  >({
    ...pages,
    read: (json) => {
      const model = pages.read(json);
      return { ...model, data: dataOf(model) };
    },
    select: (model) => casesOf(model.data),
    onApplied: (model) => setData(model.data),
    // Every reply says whether its page was the last: a case-less first page ends the list too.
    pullDownNoMore: 'apply',
    // Without a company there is nothing to ask; every load says so instead.
    auto: id !== undefined,
  });

  useEffect(() => {
    if (id === undefined) ToastUtils.error(MISSING_ID_TEXT);
  }, [id]);

  // Every failed load is printed: a failed transport or a reply it cannot read ("res" aside).
  const casesError = cases.error;
  useEffect(() => {
    if (casesError !== null && !(casesError instanceof PagedReplyError)) logFailure(casesError);
  }, [casesError]);

  const missing = async () => {
    ToastUtils.error(MISSING_ID_TEXT);
    return false;
  };
  const list: PagedListState<FindRiskDetailJudicialListItem> =
    id === undefined ? { ...cases, refresh: missing, loadMore: missing, reload: missing } : cases;

  const onFollow = () => {
    if (!data?.base_info) return;
    follow(data.base_info.id, data.is_subscribe === 1, () =>
      setData((d) => (d ? { ...d, is_subscribe: flipSubscribe(d.is_subscribe) } : d)),
    );
  };

  const showBanner = !isVIP && !Global.isSpecialHidden;

  return (
    <div ref={capture} className={styles.page}>
      <PageScaffold
        title="查风险"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={{
          loaded: cases.loaded,
          failed: id === undefined || (!cases.loading && cases.error !== null),
          retry: () => void list.reload(),
        }}
      >
        <PagedList
          className={styles.list}
          tabIndex={0}
          list={list}
          placeholderWhenEmpty={false}
          before={
            <>
              <CompanyBaseCard info={data?.base_info} capitalWriting="fixed2" />
              <InfoSectionCard
                icon={imageOf('judicial_warning.png')}
                title="司法预警"
                testId="judicial-warning-card"
              >
                {membersOnlyVisible ? (
                  <JudicialWarningBox fx={data?.judicial_info?.fx} />
                ) : (
                  <MembersOnlyPlaceholder />
                )}
              </InfoSectionCard>
            </>
          }
          renderItem={(item) => (
            <div className={styles.caseCard}>
              <JudicialCaseCard item={item} />
            </div>
          )}
          after={showBanner ? <MembershipBanner checkSignIn /> : <div className={styles.end} />}
        />
      </PageScaffold>
      <CompanyBottomBar followed={data?.is_subscribe === 1} onFollow={onFollow} onShare={share.open} />
      {share.sheet}
    </div>
  );
}
