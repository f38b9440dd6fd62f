import { MemberCardFace, type MemberCardProps } from './MemberCardFace';

/** The member picker's card: the choice keeps "IsEdited". */
export function MemberSelectionContainer(props: MemberCardProps) {
  return <MemberCardFace {...props} />;
}
