import { useEffect, useRef, useState } from 'react';
import { YandexAPI } from './YandexAPI';

export interface YandexAvailability {
  /** Nothing until a first answer, then the latest answer's. */
  isAvailable?: boolean;
  /** Whether a check failed while no answer was held. */
  checkFailed: boolean;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
}

/**
 * Whether the service serves the user's country, asked again after every
 * drawing. A failed check is logged and leaves an answer held as it was.
 */
export function useYandexIsAvailable(): YandexAvailability {
  const [isAvailable, setIsAvailable] = useState<boolean | undefined>(undefined);
  const [checkFailed, setCheckFailed] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    YandexAPI.accountStatus().then(
      (status) => {
        if (isShown.current) setIsAvailable(status.isAvailable);
      },
      (failure: unknown) => {
        console.error('Yandex availability check failed: ' + describe(failure));
        if (isShown.current) setCheckFailed(true);
      },
    );
  });

  return { isAvailable, checkFailed };
}
