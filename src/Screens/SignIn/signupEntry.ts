import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { Placeholder } from '../Placeholder.state';

/** Who registers: a new applicant from sign-in, or a further member from the family list. */
export type MemberType = 'Individual' | 'Family';

/** Stands where the wizard's first stage goes, holding the member type it was opened with. */
export class PendingSignup extends Placeholder {
  constructor(
    ctx: AppContext,
    readonly MemberType: MemberType,
  ) {
    super(ctx, 'SignupStage1');
  }
}

/** The wizard's first stage, built in code with its member type. */
export function openSignup(ctx: AppContext, memberType: MemberType): Screen {
  return new PendingSignup(ctx, memberType);
}
