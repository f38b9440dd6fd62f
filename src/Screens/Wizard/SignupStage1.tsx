/*
 * Draws the first wizard step by placing the basic detail fields in the stage frame. Next runs
 * NextStep on the same state object the fields edit, so it reads what was typed there.
 */
import { StageButton, StageFrame } from '../../Component/StageFrame';
import { useScreenState } from '../../Component/useScreenState';
import { BasicDetailsFields } from '../../Component/BasicDetailsFields';
import type { _SignupStage1State } from './SignupStage1.state';

export function SignupStage1View({ state }: { state: _SignupStage1State }) {
  useScreenState(state);
  return (
    <StageFrame
      title="Basic Details"
      step="1 / 7"
      loading={state.isLoading}
      loadingLabel="Loading the cities"
      footer={<StageButton onClick={() => state.NextStep()}>Next</StageButton>}
    >
      <BasicDetailsFields state={state} />
    </StageFrame>
  );
}
