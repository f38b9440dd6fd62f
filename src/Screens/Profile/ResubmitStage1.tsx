/*
 * Draws the basic-details correction form, with the fields and the closing buttons working on one
 * shared state object, so "Update" sends what that state holds at that moment.
 */
import { StageFrame } from '../../Component/StageFrame';
import { useScreenState } from '../../Component/useScreenState';
import { BasicDetailsFields } from '../../Component/BasicDetailsFields';
import { CorrectionButtons } from './CorrectionButtons';
import type { _ResubmitStage1State } from './ResubmitStage1.state';

export function ResubmitStage1View({ state }: { state: _ResubmitStage1State }) {
  useScreenState(state);
  // UpdateData's promise is dropped with void, since the outcome reaches the view through the
  // state or by navigation.
  return (
    <StageFrame
      title="Update Basic Details"
      loading={state.isLoading}
      // The list comes first; once it is there, the overlay is the correction being saved.
      loadingLabel={state.stationList.length === 0 ? 'Loading the cities' : 'Saving the basic details'}
      footer={<CorrectionButtons onUpdate={() => void state.UpdateData()} onCancel={() => state.cancel()} />}
    >
      <BasicDetailsFields state={state} />
    </StageFrame>
  );
}
