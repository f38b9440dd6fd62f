import { MemberCardFace, type MemberCardProps } from './MemberCardFace';

/** The family list's card: the choice also clears "IsEdited". */
export function FamilyComponent(props: MemberCardProps) {
  return <MemberCardFace {...props} />;
}
