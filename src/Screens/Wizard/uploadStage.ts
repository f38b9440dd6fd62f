// What the upload stages (photo and signature, then one document each) share: the registration id
// and member type handed from stage to stage, and the write of their files.
import type { AppContext } from '../../Common/Context';
import type { FormMap, FormValue } from '../../Common/Encoding';
import type { SaveDataClass } from '../../Common/ClassList';
import type { PickedDocument } from '../../Common/Fields';
import { debugLog } from '../../Common/Log';
import type { Screen } from '../../Common/Navigator';
import { FormState } from '../../Component/formState';

export abstract class UploadStageState extends FormState {
  constructor(
    ctx: AppContext,
    /** The registration id from the first write; absent when the stage was opened by its route name. */
    readonly regid?: string,
    /** "Individual" or "Family", handed on unchanged. */
    readonly MemberType: string = '',
  ) {
    super(ctx);
  }

  initState(): void {
    debugLog(String(this.regid));
  }

  /**
   * Sends the stage's files (read and encoded only now) for this registration; answers true on
   * success, after the toast. Without a registration id nothing is sent.
   */
  protected async upload(
    fields: () => Promise<ReadonlyArray<readonly [string, FormValue]>>,
    call: (form: FormMap) => Promise<SaveDataClass>,
    toast: string,
  ): Promise<boolean> {
    const reply = await this.writeService({
      form: async () => {
        const regid = this.regid;
        if (regid === undefined) throw new Error('No registration id');
        return [['type', 'registration'], ...(await fields()), ['id', regid]];
      },
      call,
      toast,
      logTime: true,
    });
    return reply !== null;
  }

  /** Shows a chosen file in the phone's viewer (its outcome is not used); nothing while none is chosen. */
  openFile(target: PickedDocument): void {
    if (target.file) void this.ctx.fileOpener.open(target.file).catch(() => {});
  }

  /** Replaces this stage with the next one, handing on the registration id and member type. */
  protected goOn(Next: new (ctx: AppContext, regid?: string, memberType?: string) => Screen): void {
    this.ctx.navigator.pushReplacement(new Next(this.ctx, this.regid, this.MemberType));
  }
}
