// The wheel date picker, apart from the dialogs so that its code is fetched only when a date is asked for.
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { isoDay, parseIsoDay } from '../Common/Dates';
import type { DateRequest, UiController } from './UiController';

function DateWheel({ request, datetime }: { request: DateRequest; datetime: RefObject<HTMLIonDatetimeElement | null> }) {
  return (
    <IonDatetime
      ref={datetime}
      presentation="date"
      preferWheel
      locale="en"
      min={isoDay(request.min)}
      max={isoDay(request.max)}
      value={isoDay(request.initial)}
    />
  );
}

/** The wheel date picker: one modal, mounted from the first request on, open while the controller holds one. */
export function DatePicker({ ui }: { ui: UiController }) {
  useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  const request = ui.dateRequest;
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // The answer waits until the modal has gone.
  const chosen = useRef<Date | null>(null);
  const shown = useRef<number | null>(null);
  const requestId = request?.id ?? null;
  useEffect(() => {
    if (requestId === null) return;
    shown.current = requestId;
    chosen.current = null;
  }, [requestId]);

  const cancel = () => {
    chosen.current = null;
    void modal.current?.dismiss();
  };
  const confirm = async () => {
    const element = datetime.current;
    if (!element) return;
    await element.confirm();
    const value = element.value;
    chosen.current = parseIsoDay(Array.isArray(value) ? value[0] : value);
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      className="quorel-date-modal"
      role="dialog"
      aria-modal="true"
      aria-label="Choose a date"
      onDidDismiss={() => {
        if (shown.current !== null) ui.answerDate(shown.current, chosen.current);
      }}
    >
      {request && (
        <div className="quorel-date-body">
          <div className="quorel-date-bar">
            <IonButtons>
              <IonButton className="quorel-plain-button" onClick={cancel}>
                cancel
              </IonButton>
            </IonButtons>
            <IonButtons>
              <IonButton className="quorel-plain-button" strong onClick={() => void confirm()}>
                confirm
              </IonButton>
            </IonButtons>
          </div>
          <DateWheel key={request.id} request={request} datetime={datetime} />
        </div>
      )}
    </IonModal>
  );
}
