/*
 * Draws the hospital-details correction form; the frame, the fields and the buttons share one
 * state, which does the required test, the save and the way back to the dashboard.
 */
import { StageFrame } from '../../Component/StageFrame';
import { useScreenState } from '../../Component/useScreenState';
import { HospitalDetailsFields } from '../../Component/HospitalDetailsFields';
import { CorrectionButtons } from './CorrectionButtons';
import type { _ResubmitStage2State } from './ResubmitStage2.state';

export function ResubmitStage2View({ state }: { state: _ResubmitStage2State }) {
  useScreenState(state);
  // An empty hospitalList picks the label about loading, so the wording depends on the list and
  // not on which request is running.
  return (
    <StageFrame
      title="Hospital Details"
      loading={state.isLoading}
      // The list comes first; once it is there, the overlay is the correction being saved.
      loadingLabel={state.hospitalList.length === 0 ? 'Loading the hospitals' : 'Saving the hospital details'}
      footer={<CorrectionButtons onUpdate={() => void state.UpdateHospitalDetail()} onCancel={() => state.cancel()} />}
    >
      <HospitalDetailsFields state={state} />
    </StageFrame>
  );
}
