import { useEffect, useState } from 'react';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { settings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { ListItem } from '@/core/widget/ListItem';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useAlive } from '@/core/hooks/useAlive';
import { useI18n } from '@/generated/I18n';
import styles from './AboutPage.module.css';

/** Opens a page with the system, without the can-open test. */
const open = (url: string) => void Utils.launchURL(url);

/** The app's version and the contact rows. */
export default function AboutPage() {
  const i18n = useI18n();
  const alive = useAlive();
  const [version, setVersion] = useState('');

  useEffect(() => {
    void Utils.getPackageInfo().then((info) => {
      // A browser has no package information: the version the build was made from.
      if (alive.current) setVersion(info?.version ?? Global.versionName ?? __APP_VERSION__);
    });
  }, [alive]);

  const icon = (name: string) => <span className={styles.icon}>{name}</span>;

  return (
    <PageScaffold title={i18n.about} className={styles.page}>
      <div className={styles.body}>
        <img className={styles.logo} src={imageOf('tabbar_round_sel.png')} alt="" />
        <div className={styles.version} data-testid="about-version">
          {`${i18n.versionName}: ${version}`}
        </div>
        <div className={styles.card}>
          <ListItem
            icon={icon('👤')}
            title={i18n.author}
            subtitle={settings.aboutAuthorName}
            onClick={() => open(settings.aboutAuthorURL)}
          />
          <ListItem
            icon={icon('👥')}
            title={i18n.qqgroup}
            subtitle={settings.aboutQQGroup}
            onClick={() => open(settings.aboutQQGroupURL)}
          />
          <ListItem
            icon={icon('🔗')}
            title={settings.aboutCodeHostName}
            subtitle={settings.aboutSourceURL}
            onClick={() => open(settings.aboutSourceURL)}
          />
          <ListItem icon={icon('⬆')} title={i18n.appupdate} onClick={() => {}} />
        </div>
      </div>
    </PageScaffold>
  );
}
