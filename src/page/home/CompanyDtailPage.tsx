import { useEffect, useRef, type ReactNode } from 'react';
import * as z from 'zod';
import { recordApi } from '@/api/record';
import { useLoad } from '@/core/hooks/useLoad';
import { useScreenshotShare } from '@/core/hooks/useScreenshotShare';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { failureText } from '@/core/utils/errorText';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EventNames } from '@/core/utils/VeskEvent';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument, type PageComponent, useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { requiredData, isTransportFailure } from '@/page/shared/acceptedReply';
import { presentOf } from './models/CompanyDetailModel';
import { argumentText } from './routeArgument';
import { flipFollowFlag, useCompanyFollow } from './useCompanyFollow';
import { BondTable } from './widgets/BondTable';
import { CompanyBaseCard } from './widgets/CompanyBaseCard';
import { CompanyBottomBar } from './widgets/CompanyBottomBar';
import { CompanyNewsCard } from './widgets/CompanyNewsCard';
import { imageOf } from './widgets/images';
import { InfoSectionCard } from './widgets/InfoSectionCard';
import { JudicialCaseCard } from './widgets/JudicialCaseCard';
import { JudicialWarningBox } from './widgets/JudicialWarningBox';
import { LatestQuoteCard } from './widgets/LatestQuoteCard';
import { MembersOnlyPlaceholder } from './widgets/MembersOnlyPlaceholder';
import { openLookupAsVip, useMembersOnlyVisible } from './widgets/membersOnly';
import { PaymentRecordCard } from './widgets/PaymentRecordCard';
import { SupplierSection } from './widgets/SupplierSection';
import { useSupplierViewState } from './widgets/supplierLayout';
import styles from './CompanyDtailPage.module.css';

/** The argument of the quote page opened from the latest-quote card. */
export interface QuotedPriceDetailArgument {
  /**
   * Id of the company as it stands in the loaded base_info, not the route argument.
   */
  id: string;
  /** "1": followed. */
  isFollowed: string;
}

const MISSING_ID_TEXT = '企业 ID 为空';

/** The page was opened without a company. */
class MissingCompanyError extends Error {}

/** The route argument as the company id; only an absent one counts as missing. */
function companyIdOf(argument: unknown): string | undefined {
  // The check is for null and undefined alone, so an empty text still goes through argumentText
  // and on to the request.
  return argument === undefined || argument === null ? undefined : argumentText(argument);
}

/**
 * A company's profile: registration, payment record, latest quote, the members-only bond,
 * supplier and judicial sections, and its news; a bottom bar follows it and shares a picture of
 * the page. It reloads at start and whenever a company's follow state changes anywhere.
 */
export default function CompanyDtailPage() {
  const nav = useNavigator();
  const argument = usePageArgument(z.string());
  const supplierView = useSupplierViewState();
  const membersOnlyVisible = useMembersOnlyVisible();
  const capture = useRef<HTMLDivElement>(null);
  const share = useScreenshotShare(capture);
  const follow = useCompanyFollow();

  const detail = useLoad(
    async (signal) => {
      console.log('________#### company detail _getDetailData');
      const id = companyIdOf(argument);
      if (id === undefined) throw new MissingCompanyError();
      return requiredData(recordApi.moreDetail(id, { signal }));
    },
    [],
    {
      onError: (error) => {
        if (error instanceof MissingCompanyError) ToastUtils.error(MISSING_ID_TEXT);
        // The network client has logged a failed transport; the page keeps what it shows.
        // A refusal and a reply it cannot read are told.
        else if (!isTransportFailure(error))
          ToastUtils.toast((error instanceof Error && error.message) || settings.unknownErrMsg);
      },
    },
  );
  const { data, setData } = detail;

  useEffect(() => () => console.log('_______ ## company detail dispose'), []);

  useVeskEvent(EventNames.followCompanyChanged, () => {
    console.log('_____ company detail reciver notify');
    detail.reload();
  });

  const base = data?.base_info;
  const companyId = base?.id;
  const followed = data?.is_subscribe === '1';
  const suppliers = presentOf(data?.supplier_info?.list);
  const supplierInfo = data?.supplier_info?.info;
  const bonds = presentOf(data?.bond_info);
  const judicial = data?.judicial_info;
  const cases = presentOf(judicial?.list);
  const news = presentOf(data?.news_info);

  const onFollow = () => {
    if (!data) {
      // Without the profile its follow state is unknown and nothing is sent; a tap after a
      // failed load is told why, as any failed request is.
      if (detail.error) ToastUtils.toast(failureText(detail.error));
      return;
    }
    follow(companyId, followed, () =>
      setData((d) => (d ? { ...d, is_subscribe: flipFollowFlag(d.is_subscribe) } : d)),
    );
  };

  const openCashing = () => {
    if (companyId === undefined) return;
    void nav.push(Pages.CashingDetailPage, companyId);
  };

  const openQuote = () => {
    if (!data || companyId === undefined) return;
    const arg: QuotedPriceDetailArgument = { id: companyId, isFollowed: data.is_subscribe ?? '' };
    void nav.push(Pages.QuotedPriceDetailPage, arg);
  };

  /** A members-only section: its body for those who may see it, its arrow opening the full lookup. */
  const lookupCard = (
    icon: string,
    title: string,
    lookup: PageComponent,
    testId: string,
    body: ReactNode,
  ) => (
    <InfoSectionCard
      icon={imageOf(icon)}
      title={title}
      onArrow={() => openLookupAsVip(nav, lookup, companyId)}
      testId={testId}
    >
      {membersOnlyVisible ? body : <MembersOnlyPlaceholder />}
    </InfoSectionCard>
  );

  return (
    <div ref={capture} className={styles.page}>
      <PageScaffold
        title="独家详情"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={pageLoadOf(detail)}
      >
        <CompanyBaseCard info={base} capitalWriting="raw" />
        <PaymentRecordCard info={data?.refuse_info} onTap={openCashing} />
        <LatestQuoteCard info={data?.price_info} onTap={openQuote} />
        {lookupCard(
          'money.png',
          '债市信息',
          Pages.BondDetailsListPage,
          'bond-card',
          <BondTable bonds={bonds} whenEmpty="placeholder" />,
        )}
        {lookupCard(
          'supplier_info.png',
          '供应商信息',
          Pages.FindSupplierDetailPage,
          'supplier-card',
          <SupplierSection
            logo={supplierInfo?.ent_logo}
            name={supplierInfo?.name}
            treeRootName={base?.acceptor}
            suppliers={suppliers}
            view={supplierView}
            trunkRule="full"
          />,
        )}
        {lookupCard(
          'judicial_warning.png',
          '司法预警',
          Pages.FindRiskDetailPage,
          'judicial-card',
          <>
            <JudicialWarningBox fx={judicial?.fx} />
            {cases.map((item, i) => (
              <JudicialCaseCard key={i} item={item} />
            ))}
          </>,
        )}
        <CompanyNewsCard news={news} />
      </PageScaffold>
      <CompanyBottomBar followed={followed} onFollow={onFollow} onShare={share.open} />
      {share.sheet}
    </div>
  );
}
