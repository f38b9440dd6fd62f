// A plain Ionic React app with the components Quorel uses on one page, its first control an input.
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { add, arrowBack, callOutline } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The style sheets an Ionic React starter imports.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';

// Mounts one static page of Ionic controls: no router, no React state and no event handlers, so
// whatever moves on it is the work of Ionic's own components. The setup call comes before the
// render below because it sets the Ionic configuration that the components read as they start.
setupIonicReact();

/**
 * Returns a fragment so that the header and the content become direct children of the `ion-page`
 * element around it, whose column layout gives the content the height the header leaves. The modal
 * needs no open state: its `trigger` must equal the date button's `id`, and its date wheel is
 * mounted only once the modal opens. With `maxlength` 10, `counter` shows "3 / 10" after three
 * digits.
 */
function StockPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Stock</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput className="stock-first" type="tel" label="Mobile No" labelPlacement="floating" maxlength={10} counter>
          <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
        </IonInput>
        <IonTextarea label="Query" labelPlacement="floating" autoGrow />
        <IonSelect label="Station" interface="action-sheet">
          <IonSelectOption value="a">A</IonSelectOption>
          <IonSelectOption value="b">B</IonSelectOption>
        </IonSelect>
        <IonRadioGroup value="Male">
          <IonRadio value="Male">Male</IonRadio>
          <IonRadio value="Female">Female</IonRadio>
        </IonRadioGroup>
        <IonButton id="stock-date">Date of birth</IonButton>
        <IonModal trigger="stock-date">
          <IonDatetime presentation="date" preferWheel />
        </IonModal>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add">
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

// The plain div carries the `ion-page` class that IonPage would otherwise supply. The `!` only
// quiets the type checker: without a `root` element in the HTML, createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <div className="ion-page">
        <StockPage />
      </div>
    </IonApp>
  </StrictMode>,
);
