import { useAvailabilityCheck } from '../../app/ui';
import { YandexAPI } from './YandexAPI';

export interface YandexAvailability {
  /** Nothing until a first answer, then the latest answer's. */
  isAvailable?: boolean;
  /** Whether a check failed while no answer was held. */
  checkFailed: boolean;
}

const check = () => YandexAPI.accountStatus().then((status) => status.isAvailable);

/** Whether the service serves the user's country, asked again after every drawing. */
export function useYandexIsAvailable(): YandexAvailability {
  const { answer, checkFailed } = useAvailabilityCheck(check, 'Yandex availability check failed: ');
  return { isAvailable: answer, checkFailed };
}
