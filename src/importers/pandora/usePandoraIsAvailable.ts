import { useEffect, useRef, useState } from 'react';
import { PandoraAPI } from './PandoraAPI';

export interface PandoraAvailability {
  /** None until a check has answered, then the answer of the latest check to land. */
  availability?: boolean;
  /** Every check so far has failed and none has answered. */
  checkFailed: boolean;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
}

/**
 * Whether the website serves the user's country. A check starts after every
 * drawing of the view; an answer equal to the held one changes nothing, so
 * the checks come to rest once the view stops changing.
 */
export function usePandoraIsAvailable(): PandoraAvailability {
  const [availability, setAvailability] = useState<boolean | undefined>(undefined);
  const [checkFailed, setCheckFailed] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    PandoraAPI.isAvailable().then(
      (answer) => {
        if (isShown.current) setAvailability(answer);
      },
      (failure: unknown) => {
        console.error('[usePandoraIsAvailable] availability check failed: ' + describe(failure));
        // Only shown while no check has answered; a held answer stays as it was.
        if (isShown.current) setCheckFailed(true);
      },
    );
  });

  return { availability, checkFailed };
}
