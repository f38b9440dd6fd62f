import {
  IonActionSheet,
  IonAlert,
  IonButton,
  IonButtons,
  IonDatetime,
  IonModal,
  IonToast,
} from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useRef, useSyncExternalStore } from 'react';
import type { ImageSource } from '../Common/Ports';
import { isoDay, parseIsoDay, type DateRequest, type UiController } from './UiController';

const TOAST_MS = 2000;

/** The alert renders its message as markup; the app's messages are plain text, shown as they are. */
function plainText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function DatePicker({ ui, request }: { ui: UiController; request: DateRequest }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // Answered once the modal has gone, so that the controller never unmounts an open modal.
  const chosen = useRef<Date | null>(null);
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
      isOpen
      className="quorel-date-modal"
      aria-label="Choose a date"
      onDidDismiss={() => ui.answerDate(request.id, chosen.current)}
    >
      <IonDatetime
        ref={datetime}
        presentation="date"
        preferWheel
        locale="en"
        min={isoDay(request.min)}
        max={isoDay(request.max)}
        value={isoDay(request.initial)}
      >
        <IonButtons slot="buttons">
          <IonButton className="quorel-plain-button" onClick={cancel}>
            cancel
          </IonButton>
          <IonButton className="quorel-plain-button" strong onClick={() => void confirm()}>
            confirm
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}

/** Draws the dialogs, the toast, the image source sheet and the date picker that the UI port holds. */
export function UiHost({ ui }: { ui: UiController }) {
  useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  const { dialogs, toast, sheet, dateRequest } = ui;
  return (
    <>
      {dialogs.map((dialog) => (
        <IonAlert
          key={dialog.id}
          isOpen
          cssClass="quorel-alert"
          header={dialog.title}
          message={plainText(dialog.message)}
          buttons={['Close']}
          onDidDismiss={() => ui.closeDialog(dialog.id)}
        />
      ))}
      {toast && (
        <IonToast
          key={toast.id}
          isOpen
          message={toast.text}
          duration={TOAST_MS}
          position="bottom"
          cssClass="quorel-toast"
          onDidDismiss={() => ui.toastDismissed(toast.id)}
        />
      )}
      {sheet && (
        <IonActionSheet
          key={sheet.id}
          isOpen
          cssClass="quorel-sheet"
          buttons={[
            { text: 'Camera', icon: camera, data: 'camera' },
            { text: 'Gallery', icon: image, data: 'gallery' },
          ]}
          onDidDismiss={(event) => {
            const data: unknown = event.detail.data;
            ui.answerSheet(sheet.id, data === 'camera' || data === 'gallery' ? (data as ImageSource) : null);
          }}
        />
      )}
      {dateRequest && <DatePicker key={dateRequest.id} ui={ui} request={dateRequest} />}
    </>
  );
}
