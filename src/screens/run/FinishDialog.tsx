import { DoneDialog } from '../../ui/DoneDialog';
import { colors } from '../../ui/theme';
import { FlameIcon } from './FlameIcon';

export interface FinishDialogProps {
  visible: boolean;
  /** Also what the back key does: the run is in the log already. */
  onGoToLog: () => void;
  /** Opens the page to rate the app on; no link when there is none. */
  onRate: (() => void) | null;
}

const RATE_TEXT = 'Tap here and Support us with a 5 stars review';

/** Shown once the workout is logged: "You Are On Fire!", the way to the log and the rating link. */
export function FinishDialog({ visible, onGoToLog, onRate }: FinishDialogProps) {
  return (
    <DoneDialog
      visible={visible}
      title="You Are On Fire!"
      icon={<FlameIcon width={50} height={50} />}
      onGoToLog={onGoToLog}
      onBack={onGoToLog}
      rate={onRate ? { text: RATE_TEXT, onPress: onRate } : null}
      backdrop={colors.dialogBackdrop}
      testID="finish-dialog"
      goToLogTestID="go-to-log"
      rateTestID="rate-app"
    />
  );
}
