/*
 * Loads one company's supplier detail and hands parts of that single object to the cards.
 * `useLoad` owns the data and its loading and failed states, which `PageScaffold` turns into what
 * the body shows. Following does not load again: once the server has accepted the change, the flag
 * is flipped in the loaded data and the bottom bar redraws. The suppliers themselves are drawn
 * only when the membership check allows it; the other cards do not depend on it.
 */
import { useRef, type ReactNode } from 'react';
import * as z from 'zod';
import { errorText } from '@/core/utils/errorText';
import { supplierApi } from '@/api/supplier';
import { useLoad } from '@/core/hooks/useLoad';
import { useScreenshotShare } from '@/core/hooks/useScreenshotShare';
import { ReplyError } from '@/core/models/model';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { flipSubscribe } from '@/page/home/models/companyBase';
import { requiredData } from '@/page/shared/acceptedReply';
import { presentOf } from './models/CompanyDetailModel';
import { argumentText } from './routeArgument';
import { useCompanyFollow } from './useCompanyFollow';
import { CompanyBaseCard } from './widgets/CompanyBaseCard';
import { CompanyBottomBar } from './widgets/CompanyBottomBar';
import { imageOf } from './widgets/images';
import { InfoSectionCard } from './widgets/InfoSectionCard';
import { MembersOnlyPlaceholder } from './widgets/MembersOnlyPlaceholder';
import { useMembersOnlyVisible } from './widgets/membersOnly';
import { ProvinceTable } from './widgets/ProvinceTable';
import { SupplierAmountPie } from './widgets/SupplierAmountPie';
import { SupplierSection } from './widgets/SupplierSection';
import { useSupplierViewState } from './widgets/supplierLayout';
import styles from './FindSupplierDetailPage.module.css';

/**
 * Stands for any load failure that is not a `ReplyError`. Exported so that the tests compare with
 * the same text.
 */
export const SERVER_FAILED_TEXT = '服务器响应失败，请稍后再试';

/**
 * Frame of the two distribution cards, which carry a title without an icon.
 */
function TitledCard({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

/**
 * What the service knows of one acceptor's suppliers: the company card, the members-only
 * supplier list and tree, the spread over amount bands and over provinces; a bottom bar follows
 * the company and shares a picture of the page. Loaded once, when the page starts.
 */
export default function FindSupplierDetailPage() {
  const argument = usePageArgument(z.string());
  // Held by the page and not by the section, so the chosen tab and the collapse flags survive when
  // the section gives way to the placeholder and comes back.
  const supplierView = useSupplierViewState();
  const membersOnlyVisible = useMembersOnlyVisible();
  // Sits on the element around both the scaffold and the bottom bar, so the shared picture
  // contains the two.
  const capture = useRef<HTMLDivElement>(null);
  const share = useScreenshotShare(capture);
  const follow = useCompanyFollow({ failureText: 'fixed' });

  // The empty dependency list loads once on mount. The signal is passed on so that the request can
  // be cancelled with the load.
  const detail = useLoad(
    async (signal) => {
      // The argument goes out as sent: the page does not check it.
      const model = await supplierApi.supplierDetail(argumentText(argument), { signal });
      console.log('______ _getSupplierListData 数据解析成功');
      // Throws when a successful reply carries no data, which lands in `onError` below. The line
      // above is printed even then, so it does not prove that the page has data.
      return requiredData(model);
    },
    [],
    {
      onError: (error) => {
        // A refusal shows its own message; anything else is the server's fault.
        if (error instanceof ReplyError) {
          ToastUtils.toast(error.message);
          return;
        }
        console.log(`_____ ## _getSupplierListData error=${errorText(error)}`);
        ToastUtils.toast(SERVER_FAILED_TEXT);
      },
    },
  );
  const { data, setData } = detail;

  const base = data?.base_info;
  // Strictly the number 1: while loading, after a failure or with the flag absent, the company
  // counts as not followed.
  const followed = data?.is_subscribe === 1;
  // Null entries are dropped, so [a, b, null, c] gives three suppliers. The lists may be absent,
  // before the reply or in it, and the cards then show their empty state.
  const suppliers = presentOf(data?.supplier_info);
  const bands = presentOf(data?.money_info);
  const provinces = presentOf(data?.mapData);

  const onFollow = () => {
    // The bar can be tapped while loading, after a failure and on a reply without base info. There
    // is no id to send then, so the tap ends here.
    if (!data || !base) return;
    // Sends the id from the reply, not the page argument. The callback runs after success and uses
    // the updater form, so it flips the flag of the data held at that moment and not of the data
    // seen at the tap.
    follow(base.id, followed, () =>
      setData((d) => (d ? { ...d, is_subscribe: flipSubscribe(d.is_subscribe) } : d)),
    );
  };

  return (
    <div ref={capture} className={styles.page}>
      <PageScaffold
        title="查供应商"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={pageLoadOf(detail)}
      >
        <CompanyBaseCard info={base} capitalWriting="fixed2" socialNumFallback="0" />
        <InfoSectionCard icon={imageOf('supplier_info.png')} title="供应商信息" testId="supplier-card">
          {membersOnlyVisible ? (
            <SupplierSection
              logo={base?.ent_logo}
              name={base?.acceptor}
              suppliers={suppliers}
              view={supplierView}
              trunkRule="short"
            />
          ) : (
            <MembersOnlyPlaceholder />
          )}
        </InfoSectionCard>
        <TitledCard title="金额分布" testId="amount-band-card">
          <SupplierAmountPie bands={bands} />
        </TitledCard>
        <TitledCard title="分布地区" testId="region-card">
          <ProvinceTable provinces={provinces} />
        </TitledCard>
      </PageScaffold>
      <CompanyBottomBar followed={followed} onFollow={onFollow} onShare={share.open} />
      {share.sheet}
    </div>
  );
}
