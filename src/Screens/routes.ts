import type { AppContext } from '../Common/Context';
import type { ScreenBuilder } from '../Common/Navigator';
import { Dashboard } from './SignIn/Dashboard.state';
import { FamilyList } from './SignIn/FamilyList.state';
import { Login } from './SignIn/Login.state';
import { MemberSelection } from './SignIn/MemberSelection.state';
import { Placeholder } from './Placeholder.state';
import { Splash } from './SignIn/Splash.state';
import { Zentrivo } from './SignIn/Zentrivo.state';

const later = (ctx: AppContext, name: string): ScreenBuilder => () => new Placeholder(ctx, name);

/** The named routes, in table order; "/SignupStage1" stands twice and keeps its first place. */
export function buildRouteTable(ctx: AppContext): Array<readonly [string, ScreenBuilder]> {
  return [
    ['/', () => new Splash(ctx)],
    ['/Login', () => new Login(ctx)],
    ['/SignupStage1', later(ctx, 'SignupStage1')],
    ['/Dashboard', () => new Dashboard(ctx)],
    ['/PersonalInfo', later(ctx, 'PersonalInfo')],
    ['/SignupStage1', later(ctx, 'SignupStage1')],
    ['/SignupStage2', later(ctx, 'SignupStage2')],
    ['/SignupStage3', later(ctx, 'SignupStage3')],
    ['/SignupStage4', later(ctx, 'SignupStage4')],
    ['/RequestForChange', later(ctx, 'RequestForChange')],
    ['/SignupStage5', later(ctx, 'SignupStage5')],
    ['/SignupStage6', later(ctx, 'SignupStage6')],
    ['/SignupStage7', later(ctx, 'SignupStage7')],
    ['/DivyangInfo', later(ctx, 'DivyangInfo')],
    ['/DocumentInfo', later(ctx, 'DocumentInfo')],
    ['/StatusTracker', later(ctx, 'StatusTracker')],
    ['/HelpDesk', later(ctx, 'HelpDesk')],
    ['/Zentrivo', () => new Zentrivo(ctx)],
    ['/FamilyList', () => new FamilyList(ctx)],
    ['/MemberSelection', () => new MemberSelection(ctx)],
    ['/ReSubmitHelp', later(ctx, 'ReSubmitHelp')],
  ];
}
