/*
 * Draws the second wizard step: the hospital fields in the stage frame, with Next starting
 * Register on the state.
 */
import { StageButton, StageFrame } from '../../Component/StageFrame';
import { useScreenState } from '../../Component/useScreenState';
import { HospitalDetailsFields } from '../../Component/HospitalDetailsFields';
import type { _SignupStage2State } from './SignupStage2.state';

/**
 * Register returns a promise that the click handler does not wait for; progress reaches the user
 * through isLoading, which drives the frame's overlay.
 */
export function SignupStage2View({ state }: { state: _SignupStage2State }) {
  useScreenState(state);
  return (
    <StageFrame
      title="Hospital Details"
      step="2 / 7"
      loading={state.isLoading}
      // The list comes first; once it is there, the overlay is the registration being sent.
      loadingLabel={state.hospitalList.length === 0 ? 'Loading the hospitals' : 'Sending the registration'}
      footer={<StageButton onClick={() => void state.Register()}>Next</StageButton>}
    >
      <HospitalDetailsFields state={state} />
    </StageFrame>
  );
}
