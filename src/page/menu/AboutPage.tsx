/*
 * Draws the about screen: a logo, the version and a card of rows, three of which hand an address
 * from the settings to the system. The version is loaded asynchronously and falls through three
 * sources, while the rest of the page renders at once without waiting for it.
 */
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { settings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { ListItem } from '@/core/widget/ListItem';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useLoad } from '@/core/hooks/useLoad';
import { useI18n } from '@/generated/I18n';
import styles from './AboutPage.module.css';

/** Opens a page with the system, without the can-open test. */
const open = (url: string) => void Utils.launchURL(url);

/** The app's version and the contact rows. */
export default function AboutPage() {
  const i18n = useI18n();
  // A browser has no package information: the version the build was made from.
  const packageVersion = useLoad(() =>
    Utils.getPackageInfo().then((info) => info?.version ?? Global.versionName ?? __APP_VERSION__),
  );
  // Until the load has data, the label ends after the colon instead of reading "undefined". The
  // fallbacks above use `??`, so they step in for null or undefined alone: an empty version string
  // from the package would be shown as it is.
  const version = packageVersion.data ?? '';

  // The empty alt keeps the picture out of the accessible name, which leaves a row to its texts.
  const icon = (file: string) => <img className={styles.icon} src={imageOf(file)} alt="" />;

  return (
    <PageScaffold title={i18n.about} className={styles.page}>
      <div className={styles.body}>
        <img className={styles.logo} src={imageOf('tabbar_round_sel.png')} alt="" />
        <div className={styles.version} data-testid="about-version">
          {`${i18n.versionName}: ${version}`}
        </div>
        <div className={styles.card}>
          <ListItem
            icon={icon('about_author.png')}
            title={i18n.author}
            subtitle={settings.aboutAuthorName}
            onClick={() => open(settings.aboutAuthorURL)}
          />
          <ListItem
            icon={icon('about_qq_group.png')}
            title={i18n.qqgroup}
            subtitle={settings.aboutQQGroup}
            onClick={() => open(settings.aboutQQGroupURL)}
          />
          <ListItem
            icon={icon('about_source.png')}
            title={settings.aboutCodeHostName}
            subtitle={settings.aboutSourceURL}
            onClick={() => open(settings.aboutSourceURL)}
          />
          <ListItem icon={icon('about_update.png')} title={i18n.appupdate} onClick={() => {}} />
        </div>
      </div>
    </PageScaffold>
  );
}
