import { useAvailabilityCheck } from '../../app/ui';
import { PandoraAPI } from './PandoraAPI';

export interface PandoraAvailability {
  /** None until a check has answered, then the answer of the latest check to land. */
  availability?: boolean;
  /** Every check so far has failed and none has answered. */
  checkFailed: boolean;
}

const check = () => PandoraAPI.isAvailable();

/** Whether the website serves the user's country, asked after every drawing of the view. */
export function usePandoraIsAvailable(): PandoraAvailability {
  const { answer, checkFailed } = useAvailabilityCheck(check, '[usePandoraIsAvailable] availability check failed: ');
  return { availability: answer, checkFailed };
}
