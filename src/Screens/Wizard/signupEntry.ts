import type { MemberType } from '../../Common/ClassList';
import type { AppContext } from '../../Common/Context';
import type { Screen } from '../../Common/Navigator';
import { SignupStage1 } from './SignupStage1.state';

/** The wizard's first stage, built in code with its member type. */
export function openSignup(ctx: AppContext, memberType: MemberType): Screen {
  return new SignupStage1(ctx, memberType);
}
