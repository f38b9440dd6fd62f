export interface LoadinComponentProps {
  /** What a screen reader is told is loading ("Signing in"): every overlay says what it waits for. */
  label: string;
}

/**
 * The loading overlay: fills the nearest positioned ancestor and shows a turning circle in a
 * light-grey box. It also takes the taps over its area, so a request is not sent twice.
 */
export function LoadinComponent({ label }: LoadinComponentProps) {
  return (
    <div className="quorel-loading" role="progressbar" aria-busy="true" aria-label={label}>
      <div className="quorel-loading-box">
        <div className="quorel-spinner" aria-hidden="true" />
      </div>
    </div>
  );
}
