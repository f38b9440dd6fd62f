/*
 * Gathers settings, services and device ports in one type; the type-only imports vanish at compile
 * time, so depending on the routes here creates no runtime import cycle.
 */
import type { RouteName } from '../Screens/routes';
import type { Navigator } from './Navigator';
import type {
  Connectivity,
  FileOpener,
  FilePicker,
  ImagePicker,
  PreferenceStore,
  Timers,
  UiPort,
  UrlLauncher,
} from './Ports';
import type { ServicesApi } from './Services';
import type { SettingsValues } from './Settings';

/** Everything a screen talks to, handed over by the composition root (or a test). */
export interface AppContext {
  readonly settings: SettingsValues;
  readonly services: ServicesApi;
  /**
   * Holds no values itself: readStoredMember awaits open() and reads from the Preferences it
   * gives.
   */
  readonly preferences: PreferenceStore;
  /**
   * isOnline turns only this lookup's SocketException into false; other failures reach the caller.
   */
  readonly connectivity: Connectivity;
  readonly launcher: UrlLauncher;
  readonly imagePicker: ImagePicker;
  readonly filePicker: FilePicker;
  readonly fileOpener: FileOpener;
  readonly timers: Timers;
  readonly ui: UiPort;
  readonly navigator: Navigator<RouteName>;
}
