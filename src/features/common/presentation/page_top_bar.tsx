// The flat, transparent top bar of the pushed pages: a rounded back chevron, the title (centred or at
// the start) and the page's actions at the end. Drawn with plain elements inside <ion-header> (which
// Ionic's page transition slides with the content): a toolbar, title and button elements cost a long
// frame on every page push.
import { IonButtons, IonHeader } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
import { InlineIcon } from '../../../ui/inline_icon';
import { useCloseScreen } from './close_screen';
import '../../../ui/ui.css';

export interface PageTopBarProps {
  readonly title?: ReactNode;
  /** Default 'center'. */
  readonly titleAlign?: 'center' | 'start';
  /** Default: close the page (back, or home when nothing is below). */
  readonly onBack?: () => void;
  /** Shown at the end of the bar (icon buttons, a text action). */
  readonly actions?: ReactNode;
}

export function PageTopBar({ title, titleAlign = 'center', onBack, actions }: PageTopBarProps) {
  const close = useCloseScreen();
  const { backLabel } = useAppLocalizations();
  return (
    <IonHeader className="ion-no-border common-page-top-bar" translucent={false}>
      <div className="common-page-top-bar-toolbar">
        {titleAlign === 'center' && title !== undefined ? (
          <div className="common-page-top-bar-title">
            <span className="common-page-top-bar-title-text">{title}</span>
          </div>
        ) : null}
        <button
          type="button"
          className="common-page-top-bar-back"
          aria-label={backLabel}
          onClick={onBack ?? close}
        >
          <InlineIcon icon={chevronBackOutline} />
        </button>
        {titleAlign === 'start' && title !== undefined ? (
          <h1 className="common-page-top-bar-start-title">{title}</h1>
        ) : null}
        {/* Ionic's buttons draw a button inside <ion-buttons> clear, in the toolbar's size. */}
        {actions === undefined ? null : (
          <IonButtons className="common-page-top-bar-end">{actions}</IonButtons>
        )}
      </div>
    </IonHeader>
  );
}
