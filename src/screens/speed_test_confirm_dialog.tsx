/*
 * Draws the modal question shown over a running speed test and reports the choice. It holds no
 * state and does not close itself: both buttons call onAnswer, and the caller has to do the
 * closing and leaving.
 */
import { useScale, useTr } from "../ui/shell.tsx";
import "./speed_test_page.css";

/** Asks before leaving a running speed test: "No" keeps the run going, "Yes" leaves. */
export function ConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const { w, h, sp, width } = useScale();
  const tr = useTr();
  // key is the translation key of the caption, and yes is the answer a click reports. The caption
  // does not decide the answer, so "No" has to be paired with false.
  const action = (key: string, yes: boolean) => (
    <button
      type="button"
      className="speed-dialog-action"
      style={{ fontSize: sp(15), marginRight: w(15), padding: `${h(8)}px ${w(8)}px` }}
      onClick={() => onAnswer(yes)}
    >
      {tr(key)}
    </button>
  );
  return (
    <div
      className="speed-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label="Are you Sure?"
      style={{ width: width * 0.82, padding: `${h(22)}px ${w(22)}px ${h(10)}px` }}
    >
      <div className="speed-dialog-title one-line" style={{ fontSize: sp(20), marginBottom: h(14) }}>
        Are you Sure?
      </div>
      <div className="speed-dialog-content" style={{ fontSize: sp(15), marginBottom: h(16) }}>
        {tr("Speed test process is Still running... Do you still want to exit this page?")}
      </div>
      <div className="speed-dialog-actions">
        {action("No", false)}
        {action("Yes", true)}
      </div>
    </div>
  );
}
