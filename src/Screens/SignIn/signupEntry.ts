import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { SignupStage1 } from '../Wizard/SignupStage1.state';

/** Who registers: a new applicant from sign-in, or a further member from the family list. */
export type MemberType = 'Individual' | 'Family';

/** The wizard's first stage, built in code with its member type. */
export function openSignup(ctx: AppContext, memberType: MemberType): Screen {
  return new SignupStage1(ctx, memberType);
}
