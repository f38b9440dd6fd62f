import { actionSheetController, alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { camera, image } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { ImageSource } from '../Common/Ports';
import type { UiController } from './UiController';

const DatePicker = lazy(() => import('./DatePicker').then((m) => ({ default: m.DatePicker })));

const TOAST_MS = 2000;

/**
 * Closing the sheet without a button leaves no such data, which becomes null, the controller's "no
 * choice".
 */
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

/** Draws the dialogs, the toast, the image source sheet and the date picker that the UI port holds. */
export function UiHost({ ui }: { ui: UiController }) {
  useOverlays(ui);
  // The wheel's code is fetched when a screen first asks for a date, not at start; then it stays.
  const asked = useSyncExternalStore(ui.subscribe, () => ui.dateRequest !== null);
  const [pickerWanted, setPickerWanted] = useState(false);
  if (asked && !pickerWanted) setPickerWanted(true);
  return pickerWanted ? (
    <Suspense fallback={null}>
      <DatePicker ui={ui} />
    </Suspense>
  ) : null;
}
