import { useEffect, useRef, useState } from 'react';

export interface AvailabilityCheck {
  /** Nothing until a check has answered, then the answer of the latest check to land. */
  answer?: boolean;
  /** Every check so far has failed and none has answered. */
  checkFailed: boolean;
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : String(failure);
}

/**
 * Asks `check` after every drawing of the view; an answer equal to the held
 * one changes nothing, so the checks come to rest once the view stops
 * changing. A failed check is logged after `logPrefix` and leaves a held
 * answer as it was.
 */
export function useAvailabilityCheck(check: () => Promise<boolean>, logPrefix: string): AvailabilityCheck {
  const [answer, setAnswer] = useState<boolean | undefined>(undefined);
  const [checkFailed, setCheckFailed] = useState(false);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  useEffect(() => {
    check().then(
      (latest) => {
        if (isShown.current) setAnswer(latest);
      },
      (failure: unknown) => {
        console.error(logPrefix + describe(failure));
        // Only shown while no check has answered; a held answer stays as it was.
        if (isShown.current) setCheckFailed(true);
      },
    );
  });

  return { answer, checkFailed };
}
