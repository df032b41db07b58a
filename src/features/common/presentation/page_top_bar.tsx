// The flat, transparent top bar of the pushed pages: a rounded back chevron, the title (centred or at
// the start) and the page's actions at the end.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_provider';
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
      <IonToolbar className="common-page-top-bar-toolbar">
        <IonButtons slot="start">
          <IonButton className="common-page-top-bar-back" aria-label={backLabel} onClick={onBack ?? close}>
            <IonIcon slot="icon-only" icon={chevronBackOutline} aria-hidden="true" />
          </IonButton>
          {titleAlign === 'start' && title !== undefined ? (
            <h1 className="common-page-top-bar-start-title">{title}</h1>
          ) : null}
        </IonButtons>
        {titleAlign === 'center' && title !== undefined ? <IonTitle>{title}</IonTitle> : null}
        {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
