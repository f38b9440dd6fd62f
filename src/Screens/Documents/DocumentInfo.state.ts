import { profileText } from '../../Common/ClassList';
import { PrefKeys, readStoredMember } from '../../Common/CurrentMember';
import type { FormMap } from '../../Common/Encoding';
import { PickedDocument, type Redraws } from '../../Common/Fields';
import { debugLog } from '../../Common/Log';
import type { PickedFile } from '../../Common/Ports';
import { defineScreen } from '../../Common/Screen';
import type { WriteStep } from '../../Common/ScreenState';
import type { ServicesApi } from '../../Common/Services';
import { errorText } from '../../Common/Text';
import { pickDocument } from '../../Component/documentPick';
import { chooseImage } from '../../Component/imageSource';
import { launchUrl } from '../../Component/launchTel';
import { BackToDashboardState } from '../../Component/backToDashboard';
import { CORRECTABLE_STATUS } from '../../Common/Constants';

/** The picture of a tile without a picture of its own. */
export const DOC_PICTURE = 'images/doc.png';

export type PhotoTileName = 'sign' | 'birthCerti';
export type DocumentTileName = 'railway' | 'disability' | 'photoId' | 'address';
export type TileName = PhotoTileName | DocumentTileName;

export interface TileSpec {
  readonly name: TileName;
  /** Photo tiles are replaced by a picked image and show it; document tiles by any file. */
  readonly kind: 'photo' | 'document';
  readonly label: string;
  /** The key of the stored document's URL in the member's profile. */
  readonly profileKey: string;
  /** What the confirm and cancel buttons call the replacement ("Confirm the new …"). */
  readonly spoken: string;
}

/** The six tiles in the order shown: three rows of two, left then right. */
export const TILES: readonly TileSpec[] = [
  { name: 'sign', kind: 'photo', label: 'Signature', profileKey: 'SignImage', spoken: 'signature' },
  { name: 'birthCerti', kind: 'photo', label: 'Birth Certificate', profileKey: 'BirthCertificateImage', spoken: 'birth certificate' },
  { name: 'railway', kind: 'document', label: 'Railways Certificate', profileKey: 'RailwayCertificate', spoken: 'railways certificate' },
  { name: 'disability', kind: 'document', label: 'Disability Certificate', profileKey: 'DisabilityCertificate', spoken: 'disability certificate' },
  { name: 'photoId', kind: 'document', label: 'Photo Id Proof', profileKey: 'PhotoIdProof', spoken: 'photo id proof' },
  { name: 'address', kind: 'document', label: 'Address Proof', profileKey: 'AddressProof', spoken: 'address proof' },
];

type DocumentWrite = 'UpdateRailwayCertificate' | 'UpdateDisabilityCertificate' | 'UpdatePhotoIdProof' | 'UpdateAddressProof';

interface DocumentUpdate {
  /** The write of the same name, which the tile's confirm calls. */
  readonly write: DocumentWrite & keyof ServicesApi;
  readonly formField: string;
  readonly toast: string;
}

/** How each document tile's confirm sends its file. */
export const DOCUMENT_UPDATES: Readonly<Record<DocumentTileName, DocumentUpdate>> = {
  railway: { write: 'UpdateRailwayCertificate', formField: 'RailwayCertificate', toast: 'Railway Certificate Updated Successfully!' },
  disability: { write: 'UpdateDisabilityCertificate', formField: 'DisabilityCertificate', toast: 'Disability Certificate Updated Successfully!' },
  photoId: { write: 'UpdatePhotoIdProof', formField: 'PhotoIdProof', toast: 'PhotoId Proof Updated Successfully!' },
  address: { write: 'UpdateAddressProof', formField: 'AddressProof', toast: 'Address Proof Updated Successfully!' },
};

/** What a tile's picture shows. */
export type TilePicture =
  | { readonly show: 'asset'; readonly src: string }
  | { readonly show: 'picked'; readonly src: string }
  | { readonly show: 'network'; readonly src: string; readonly placeholder: string };

/** What shows under a tile's label. */
export type TileActions = 'none' | 'change' | 'confirm';

/**
 * One tile: the stored document's URL and its replacement. The replacement waits for confirm while
 * `pending`; a photo tile shows an image it has sent until the profile is read again.
 */
export class DocumentTile {
  /** The stored document's address from the profile; "" while the service holds none. */
  url = '';
  /** The replacement chosen: an image for a photo tile, any file for a document tile. */
  readonly replacement: PickedDocument;
  private waiting = false;
  /** A photo tile's image was accepted after `url` was read, so `url` may still be the superseded one. */
  private sentSinceRead = false;

  constructor(
    private readonly owner: Redraws,
    readonly spec: TileSpec,
  ) {
    this.replacement = new PickedDocument(owner);
  }

  get pending(): boolean {
    return this.waiting;
  }

  /** A replacement was picked: shown on a photo tile, waiting for confirm or cancel. */
  choose(file: PickedFile): void {
    this.waiting = true;
    this.replacement.set(file);
  }

  /** Cancel: the replacement is dropped and nothing is sent. */
  cancel(): void {
    this.waiting = false;
    this.sentSinceRead = false;
    this.replacement.clear();
  }

  /**
   * After an accepted upload: a document tile forgets its file; a photo tile keeps its image, sent
   * again with the other photo, and shows it until the profile read next gives its new address.
   */
  sent(): void {
    this.waiting = false;
    if (this.spec.kind === 'document') {
      this.replacement.clear();
      return;
    }
    this.sentSinceRead = true;
    this.owner.setState();
  }

  /** The address the profile holds now; call inside a state update. */
  stored(url: string): void {
    this.url = url;
    this.sentSinceRead = false;
  }

  get picture(): TilePicture {
    if (this.spec.kind === 'photo') {
      const picked = this.replacement.path;
      if (picked && (this.waiting || this.sentSinceRead || this.url === '')) return { show: 'picked', src: picked };
      if (this.url !== '') return { show: 'network', src: this.url, placeholder: DOC_PICTURE };
    }
    return { show: 'asset', src: DOC_PICTURE };
  }
}

function tilesOf(owner: Redraws): Record<TileName, DocumentTile> {
  const tiles = {} as Record<TileName, DocumentTile>;
  for (const spec of TILES) tiles[spec.name] = new DocumentTile(owner, spec);
  return tiles;
}

/** The six stored documents: open them, and replace them after a rejection. Every dialog is titled "Error". */
export class _DocumentInfoState extends BackToDashboardState {
  /** The stored "CurrentStatus"; exactly "Rejected" offers the replacements. */
  currentStatus = '';
  /** The stored "Id": whose profile is read and whose documents are replaced. */
  memberId = '';
  readonly tiles: Readonly<Record<TileName, DocumentTile>> = tilesOf(this);

  initState(): void {
    void this.getUserLocalData();
  }

  /** Reads "Id" and "CurrentStatus", then starts the profile read without waiting for it. */
  async getUserLocalData(): Promise<void> {
    let id: string | null;
    try {
      const member = await this.alive(readStoredMember(this.ctx.preferences));
      id = member.id;
      this.setState(() => {
        this.memberId = member.id ?? '';
        this.currentStatus = member.currentStatus ?? '';
      });
    } catch (error) {
      debugLog('Error : on Document Store ' + errorText(error));
      return;
    }
    void this.getMemberStatus(id);
  }

  /**
   * Reads the member's profile for the stored documents' URLs, at start and after each accepted
   * upload; settles once the outcome is shown.
   */
  async getMemberStatus(id: string | null): Promise<void> {
    const list = await this.readRecords({
      checkConnection: true,
      call: () => this.ctx.services.MemberProfile(id),
      failureLog: 'Error : on Login Call ',
      title: 'Error',
    });
    if (!list) return;
    const record = list[0];
    this.setState(() => {
      for (const tile of Object.values(this.tiles)) tile.stored(profileText(record, tile.spec.profileKey));
    });
  }

  /** Under each label: nothing unless rejected, then "Change", or confirm and cancel while a replacement waits. */
  actionsOf(tile: DocumentTile): TileActions {
    if (this.currentStatus !== CORRECTABLE_STATUS) return 'none';
    return tile.pending ? 'confirm' : 'change';
  }

  /** A tap on a tile's picture opens the stored document, whatever the status or the overlay. */
  async openDocument(tile: DocumentTile): Promise<void> {
    const url = tile.url;
    if (url === '') return;
    debugLog(url);
    await launchUrl(this.ctx.launcher, url);
  }

  /** "Change": a photo tile asks for an image, a document tile for any file; nothing picked changes nothing. */
  async change(tile: DocumentTile): Promise<void> {
    if (tile.spec.kind === 'photo') {
      await this.imagePopup(tile);
      return;
    }
    const picked = await this.alive(pickDocument(this.ctx));
    if (picked) tile.choose(picked);
  }

  _signImagePopup(): Promise<void> {
    return this.imagePopup(this.tiles.sign);
  }

  _birthCertiImagePopup(): Promise<void> {
    return this.imagePopup(this.tiles.birthCerti);
  }

  private async imagePopup(tile: DocumentTile): Promise<void> {
    const image = await this.alive(chooseImage(this.ctx));
    if (image) tile.choose(image);
  }

  cancel(tile: DocumentTile): void {
    tile.cancel();
  }

  /** Confirm: the signature and birth certificate go together; each document by its own write. */
  confirm(tile: DocumentTile): Promise<void> {
    switch (tile.spec.name) {
      case 'sign':
        return this.UpdatePhotos('Sign');
      case 'birthCerti':
        return this.UpdatePhotos('Birth');
      default:
        return this.updateDocument(tile.spec.name);
    }
  }

  /**
   * Sends both images held now, whichever tile was confirmed; one not held goes as "". The photo
   * itself is never replaced here, so "Image" is always "".
   */
  async UpdatePhotos(kind: string): Promise<void> {
    const { sign, birthCerti } = this.tiles;
    await this.upload(kind === 'Sign' ? sign : birthCerti, {
      form: async () => [
        ['type', 'Update'],
        ['Image', ''],
        ['SignImage', await sign.replacement.formValue()],
        ['BirthdateProof', await birthCerti.replacement.formValue()],
        ['id', this.memberId],
      ],
      call: (form) => this.ctx.services.UpdatePhotos(form),
      toast: 'Profile Updated Successfully!',
    });
  }

  UpdateRailwayCertificate(): Promise<void> {
    return this.updateDocument('railway');
  }

  UpdateDisabilityCertificate(): Promise<void> {
    return this.updateDocument('disability');
  }

  UpdatePhotoIdProof(): Promise<void> {
    return this.updateDocument('photoId');
  }

  UpdateAddressProof(): Promise<void> {
    return this.updateDocument('address');
  }

  private async updateDocument(name: DocumentTileName): Promise<void> {
    const tile = this.tiles[name];
    const { write, formField, toast } = DOCUMENT_UPDATES[name];
    if (!tile.replacement.isChosen) {
      this.showMsg('Please select all files');
      return;
    }
    await this.upload(tile, {
      form: async (): Promise<FormMap> => [
        ['type', 'Update'],
        [formField, await tile.replacement.formValue()],
        ['id', this.memberId],
      ],
      call: (form) => this.ctx.services[write](form),
      toast,
      logTime: true,
    });
  }

  /**
   * Every reply marks the application as edited, refused or not, before it is judged. Once one is
   * accepted, the service no longer serves the document it replaced: the profile is read again so
   * that every tile opens what the service holds now.
   */
  private async upload(tile: DocumentTile, step: Omit<WriteStep, 'onReply'>): Promise<void> {
    const accepted = await this.writeService({ ...step, onReply: () => this.markEdited() });
    if (!accepted) return;
    tile.sent();
    await this.getMemberStatus(this.memberId);
  }

  // Not tied to the screen: a reply that comes after the screen has gone still marks the edit.
  private async markEdited(): Promise<void> {
    const prefs = await this.ctx.preferences.open();
    await prefs.setBool(PrefKeys.IsEdited, true);
  }
}

export class DocumentInfo extends defineScreen('DocumentInfo', _DocumentInfoState) {}
