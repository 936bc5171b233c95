import { useEffect, useState } from 'react';
import { qvmApi } from '../../core/backend/QvmAPI';
import type { QvmApiSharedCollectionUrlResponse } from '../../core/backend/qvmApiResponses';

/**
 * The backend's addresses of a shared playlist, asked once per showing and per
 * id (the client waits out the backend's 404s); absent until they arrive, and
 * for good after a failure, which is logged. The request runs on when the
 * screen closes; its answer is then dropped.
 */
export function useSharedCollectionUrls(hex: string): QvmApiSharedCollectionUrlResponse | undefined {
  const [answer, setAnswer] = useState<{ hex: string; urls: QvmApiSharedCollectionUrlResponse }>();
  useEffect(() => {
    let isCurrent = true;
    qvmApi.getSharedCollectionUrl(hex).then(
      (urls) => {
        if (isCurrent) setAnswer({ hex, urls });
      },
      (error: unknown) => {
        console.error('[SharedCollectionDetails] Could not get the addresses of the shared playlist ' + hex, error instanceof Error ? error.message : error);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [hex]);
  return answer?.hex === hex ? answer.urls : undefined;
}
