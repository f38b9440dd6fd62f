import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { ImageSource } from '../Common/Ports';
import { isoDay, parseIsoDay } from '../Common/Dates';
import type { DateRequest, UiController } from './UiController';

const TOAST_MS = 2000;

const asSource = (data: unknown): ImageSource | null => (data === 'camera' || data === 'gallery' ? data : null);

/**
 * Shows the controller's dialogs, toasts and sheet through Ionic's overlay controllers. Inline
 * overlays in a list unmount badly once Ionic has moved a dismissed one; overlays that Ionic
 * creates and removes itself stack cleanly, and each one closes only itself.
 */
function useOverlays(ui: UiController): void {
  useEffect(() => {
    defineAlert();
    defineToast();
    defineActionSheet();
    const dialogs = new Map<number, HTMLIonAlertElement | null>();
    let toastId: number | null = null;
    let sheet: { id: number; element: HTMLIonActionSheetElement | null } | null = null;
    // Dialogs are presented in the order they were asked, so the last one is on top.
    let queue: Promise<unknown> = Promise.resolve();
    let stopped = false;

    const presentDialog = async (id: number, title: string, message: string) => {
      const alert = await alertController.create({
        header: title,
        // Ionic shows the message as text (its HTML templates are off): escaping would show "&amp;".
        message,
        buttons: ['Close'],
        cssClass: 'quorel-alert',
      });
      if (stopped || !dialogs.has(id)) return;
      dialogs.set(id, alert);
      void alert.onDidDismiss().then(() => ui.closeDialog(id));
      await alert.present();
    };

    const presentToast = async (id: number, text: string) => {
      const toast = await toastController.create({
        message: text,
        duration: TOAST_MS,
        position: 'bottom',
        cssClass: 'quorel-toast',
      });
      if (stopped) return;
      void toast.onDidDismiss().then(() => ui.toastDismissed(id));
      await toast.present();
    };

    const presentSheet = async (id: number) => {
      const element = await actionSheetController.create({
        cssClass: 'quorel-sheet',
        // The sheet has no title; a screen reader still names it.
        htmlAttributes: { 'aria-label': 'Choose an image source' },
        buttons: [
          { text: 'Camera', icon: camera, data: 'camera' },
          { text: 'Gallery', icon: image, data: 'gallery' },
        ],
      });
      if (stopped || sheet?.id !== id) return;
      sheet.element = element;
      void element.onDidDismiss().then(({ data }) => ui.answerSheet(id, asSource(data)));
      await element.present();
    };

    const sync = () => {
      const wanted = new Set(ui.dialogs.map((d) => d.id));
      for (const dialog of ui.dialogs) {
        if (dialogs.has(dialog.id)) continue;
        dialogs.set(dialog.id, null);
        queue = queue.then(() => presentDialog(dialog.id, dialog.title, dialog.message)).catch(console.error);
      }
      for (const [id, alert] of dialogs) {
        if (wanted.has(id)) continue;
        dialogs.delete(id);
        void alert?.dismiss();
      }

      const toast = ui.toast;
      if (toast && toast.id !== toastId) {
        toastId = toast.id;
        presentToast(toast.id, toast.text).catch(console.error);
      }

      const request = ui.sheet;
      if (sheet && sheet.id !== request?.id) {
        void sheet.element?.dismiss();
        sheet = null;
      }
      if (request && !sheet) {
        sheet = { id: request.id, element: null };
        presentSheet(request.id).catch(console.error);
      }
    };

    sync();
    const unsubscribe = ui.subscribe(sync);
    return () => {
      stopped = true;
      unsubscribe();
    };
  }, [ui]);
}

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

/** The wheel date picker: one modal, always mounted, opened while the controller holds a request. */
function DatePicker({ ui }: { ui: UiController }) {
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

/** Draws the dialogs, the toast, the image source sheet and the date picker that the UI port holds. */
export function UiHost({ ui }: { ui: UiController }) {
  useOverlays(ui);
  return <DatePicker ui={ui} />;
}
