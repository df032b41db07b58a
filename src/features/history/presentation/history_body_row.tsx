// One weighing: its time over weight and fat rate; a tap opens it for editing.
import { useIonRouter } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAtomValue } from '../../../state/jotai';
import { InlineIcon } from '../../../ui/inline_icon';
import { timeTo24hours } from '../../../util/convertor';
import { runDetached } from '../../../util/run_detached';
import { bodyWeightServiceProvider } from '../../body_weight/body_weight_application_service';
import type { Body } from '../history_types';
import { bodyMeasureText } from './history_days';

/**
 * The card renders one of these rows per weighing and keys it by `body.id`, so `body` must carry
 * the id of a stored row: the tap handler uses that same id for both the service and the route.
 */
export interface HistoryBodyRowProps {
  readonly body: Body;
  /**
   * True for the row at `bodies.length - 1` of its day's card, not of the whole history, so each
   * card has one last row.
   */
  readonly isLast: boolean;
}

export function HistoryBodyRow({ body, isLast }: HistoryBodyRowProps) {
  const service = useAtomValue(bodyWeightServiceProvider);
  const router = useIonRouter();
  return (
    <button
      type="button"
      className={isLast ? 'history-body-row history-row-last' : 'history-body-row'}
      onClick={() => {
        // Started before the push and not awaited: the page opens without waiting for the service
        // to finish with this id.
        runDetached(service.setSingleBody(body.id));
        router.push(`/body/${body.id}`, 'forward');
      }}
    >
      <span className="history-body-row-text">
        <span className="history-body-time">{timeTo24hours(body.createdAt)}</span>
        <span className="history-body-measure">{bodyMeasureText(body)}</span>
      </span>
      <InlineIcon className="history-body-chevron" icon={chevronForward} />
    </button>
  );
}
