// The membership terms and privacy policy: the web site's agreements page without the site's own
// header and footer.

import type { ReactNode } from 'react';
import { webPagesOrigin } from '../../constants/build_settings';
import { WebViewScreen } from '../common/web_view_screen';
import { removeFooterScript, removeHeaderScript } from './contact_scripts';

export const privacyPolicyTitle = 'Üye Sözleşmesi ve Gizlilik Politikası';

/** The agreements page of the web site. */
export function privacyPolicyUrl(): string {
  return `${webPagesOrigin()}/sozlesmeler`;
}

const scripts = [removeHeaderScript, removeFooterScript] as const;

export function PrivacyPolicyScreen(props: { onBack: () => void }): ReactNode {
  return (
    <WebViewScreen
      title={privacyPolicyTitle}
      url={privacyPolicyUrl()}
      scripts={scripts}
      onBack={props.onBack}
    />
  );
}
