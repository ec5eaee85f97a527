import * as z from 'zod';
import { errorText } from '@/core/utils/errorText';
import { useLoad } from '@/core/hooks/useLoad';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import styles from './AgreementWebViewPage.module.css';

export const AgreementWebViewPageArgument = z.object({
  title: z.string(),
  /** Path of an asset of the app, e.g. "assets/files/notice_to_buyers_agreement.html". */
  filePath: z.string(),
});
export type AgreementWebViewPageArgument = z.infer<typeof AgreementWebViewPageArgument>;

/** Packed documents are shown, never run: no scripts, and an origin of their own. */
export const AGREEMENT_SANDBOX = '';

/** Reads a packed asset as text; null when there is none. */
async function readAsset(filePath: string): Promise<string | null> {
  const url = new URL(`${import.meta.env.BASE_URL}${filePath.replace(/^\/+/, '')}`, document.baseURI);
  const response = await fetch(url);
  return response.ok ? response.text() : null;
}

/** An HTML file packed with the app under the caller's title. Route "/agreement-web-view/". */
export default function AgreementWebViewPage() {
  const argument = usePageArgument(AgreementWebViewPageArgument);
  const title = argument?.title ?? '';
  const filePath = argument?.filePath ?? '';
  const html =
    useLoad(() => readAsset(filePath), [filePath], {
      enabled: filePath !== '',
      // A missing file leaves the page blank.
      onError: (e) => console.log(`_____ ## load ${filePath} error=${errorText(e)}`),
    }).data ?? null;

  return (
    <PageScaffold title={title} bodyClassName={styles.body} zoomable>
      {html !== null && (
        <iframe className={styles.frame} srcDoc={html} title={title} sandbox={AGREEMENT_SANDBOX} />
      )}
    </PageScaffold>
  );
}
