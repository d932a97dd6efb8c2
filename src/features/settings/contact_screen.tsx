// The web site's contact page, optionally filled in: from the settings with the user's e-mail,
// from a chat report also with a title and the report's text.

import type { ReactNode } from 'react';
import { webPagesOrigin } from '../../constants/build_settings';
import { WebViewScreen } from '../common/web_view_screen';
import { contactFillScript, removeFooterScript, removeHeaderScript } from './contact_scripts';

export const contactTitle = 'İletişim';

export function contactUrl(): string {
  return `${webPagesOrigin()}/iletisim`;
}

export interface ContactScreenProps {
  readonly email?: string | null;
  readonly message?: string | null;
  readonly title?: string | null;
  readonly onBack: () => void;
}

export function ContactScreen(props: ContactScreenProps): ReactNode {
  return (
    <WebViewScreen
      title={props.title ?? contactTitle}
      url={contactUrl()}
      scripts={[
        removeHeaderScript,
        removeFooterScript,
        contactFillScript(props.email ?? '', props.message ?? ''),
      ]}
      onBack={props.onBack}
    />
  );
}
