// The iOS action sheet that confirms a delete: the question, one destructive action and Cancel.
// Cancel and a tap outside only close it.
import { IonActionSheet } from '../ionic/action_sheet';
import { useAppLocalizations } from '../l10n/app_localizations_provider';

export interface DeleteActionSheetProps {
  readonly isOpen: boolean;
  /** The destructive action was chosen; the sheet closes by itself afterwards. */
  readonly onDelete: () => void;
  /** The sheet has closed, whichever way; the owner sets `isOpen` false. */
  readonly onClose: () => void;
}

export function DeleteActionSheet({ isOpen, onDelete, onClose }: DeleteActionSheetProps) {
  const l10n = useAppLocalizations();
  return (
    <IonActionSheet
      isOpen={isOpen}
      header={l10n.deleteConfirm}
      buttons={[
        { text: l10n.delete, role: 'destructive', handler: onDelete },
        { text: l10n.cancel, role: 'cancel' },
      ]}
      onDidDismiss={onClose}
    />
  );
}
