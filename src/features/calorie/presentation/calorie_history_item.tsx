// One stored entry in the copy list: a tap copies it into the form and returns; the star only marks it.
import { useIonRouter } from '@ionic/react';
import { star } from 'ionicons/icons';
import { memo } from 'react';
import { useAppLocalizations, useLocale } from '../../../l10n/app_localizations_provider';
import { useAtomValue } from '../../../state/jotai';
import { FitText } from '../../../ui/fit_text';
import { InlineIcon } from '../../../ui/inline_icon';
import { Colors } from '../../../util/color';
import { measureTypeNotifierProvider } from '../../common/setting_provider';
import { calorieServiceProvider } from '../calorie_application_service';
import type { Calorie } from '../calorie_types';
import { energyUnitWord, historyRowDetail, signedAmountText } from './calorie_texts';
import { favoriteAmber } from './favorite_colors';
import './calorie.css';
import { runSaving } from '../../common/write_failures';

/** Memoised: a scroll that moves the rows in the document leaves the rows that stay alone. */
export const CalorieHistoryItem = memo(function CalorieHistoryItem({ row }: { row: Calorie }) {
  // Only the timing's name depends on the locale; the date-time part of the detail line is
  // formatted without it.
  const locale = useLocale();
  const { favoriteLabel } = useAppLocalizations();
  const router = useIonRouter();
  const service = useAtomValue(calorieServiceProvider);
  // Subscribed to in each row, so a change of the unit setting re-renders the row even though memo
  // sees the same row prop.
  const unit = energyUnitWord(useAtomValue(measureTypeNotifierProvider));

  const copy = () => {
    // The copy comes before the navigation, which waits for no result from it.
    service.copyToForm(row);
    // Usually the create form lies beneath and going back reveals it. When there is nothing to go
    // back to, the form takes this page's place instead, so the copy list does not stay behind it
    // in the history.
    if (router.canGoBack()) router.goBack();
    else router.push('/calorie/new', 'back', 'replace');
  };

  // The buttons are siblings, so a tap on the star does not also run copy. The star is drawn from
  // row.isFavorite with no local state: it changes colour once a new row arrives through the
  // props.
  return (
    <div className="calorie-history-item" data-id={row.id}>
      <button type="button" className="calorie-history-item-main" onClick={copy}>
        <FitText className="calorie-history-item-amount" text={signedAmountText(row, unit)} />
        <span className="calorie-history-item-detail">{historyRowDetail(row, locale)}</span>
      </button>
      <button
        type="button"
        className="calorie-history-item-star"
        aria-pressed={row.isFavorite}
        aria-label={favoriteLabel}
        onClick={() => runSaving(service.toggleFavorite(row.id, !row.isFavorite))}
      >
        <InlineIcon
          icon={star}
          style={{ color: (row.isFavorite ? favoriteAmber : Colors.black12).toCss() }}
        />
      </button>
    </div>
  );
});
