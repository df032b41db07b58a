// The list of settings, opened from the drawer: the default metabolism and the unit words, the theme
// colour, the store review and the version. Both shown values follow a change at once.
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import {
  chevronForward,
  colorPaletteOutline,
  flameOutline,
  informationCircleOutline,
  scaleOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { MeasureType } from '../../constant/enums';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAtomValue } from '../../state/jotai';
import { PageTopBar } from '../common/presentation/page_top_bar';
import { mainColorNotifierProvider, measureTypeNotifierProvider } from '../common/setting_provider';
import { DataSection } from './data/data_section';
import { ReviewItem } from './review_item';
import { VersionItem } from './version_item';
import './setting.css';

/**
 * The card puts nothing between its children, so a section with several rows has to place its own
 * dividers.
 */
function SettingSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="setting-section">
      <h2 className="setting-section-heading">{heading}</h2>
      <div className="setting-card">{children}</div>
    </section>
  );
}

interface LinkRowProps {
  readonly icon: string;
  readonly color: string;
  readonly label: string;
  readonly path: string;
  /**
   * Left out, the row shows just the label and the chevron.
   */
  readonly value?: ReactNode;
}

/**
 * The value is compared with undefined alone, so an empty text or null would still get its span.
 */
function LinkRow({ icon, color, label, path, value }: LinkRowProps) {
  // The push adds a history entry, so going back returns to this list. The path has to match a
  // route of the app exactly, as nothing here checks it.
  const router = useIonRouter();
  return (
    <button type="button" className="setting-row" onClick={() => router.push(path, 'forward')}>
      <IonIcon icon={icon} className="setting-row-icon" style={{ color }} aria-hidden="true" />
      <span className="setting-row-label">{label}</span>
      {value === undefined ? null : <span className="setting-row-value">{value}</span>}
      <IonIcon icon={chevronForward} className="setting-row-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * The colour and the unit are read from the providers that the two choice screens change, so a
 * choice made there renders this list again. The review and version rows are components of their
 * own because they lead to no path, and DataSection is placed beside the sections with just the
 * colour.
 */
export function SettingScreen() {
  const l10n = useAppLocalizations();
  // Turned into a CSS text once, since the link rows put it straight into a style; the theme row
  // uses the same text for its dot.
  const color = useAtomValue(mainColorNotifierProvider).toCss();
  // Tested against metric alone further down, so any other value would show the imperial text.
  const measureType = useAtomValue(measureTypeNotifierProvider);
  return (
    <IonPage className="setting-page">
      <PageTopBar title={l10n.setting} />
      <IonContent>
        <div className="setting-body">
          <SettingSection heading={l10n.logSetting}>
            <LinkRow
              icon={flameOutline}
              color={color}
              label={l10n.defaultMetabolicSettings}
              path="/setting/metabolic"
            />
            <div className="setting-divider" />
            <LinkRow
              icon={scaleOutline}
              color={color}
              label={l10n.unitSetting}
              path="/setting/measure-type"
              value={measureType === MeasureType.metric ? l10n.metricUnits : l10n.imperialUnits}
            />
          </SettingSection>
          <SettingSection heading={l10n.theme}>
            <LinkRow
              icon={colorPaletteOutline}
              color={color}
              label={l10n.mainColorTheme}
              path="/setting/color"
              value={<span className="setting-color-dot" style={{ background: color }} />}
            />
          </SettingSection>
          <SettingSection heading={l10n.other}>
            <ReviewItem icon={thumbsUpOutline} title={l10n.supportThisApp} color={color} />
            <div className="setting-divider" />
            <VersionItem icon={informationCircleOutline} title={l10n.version} color={color} />
          </SettingSection>
          <DataSection color={color} />
        </div>
      </IonContent>
    </IonPage>
  );
}
