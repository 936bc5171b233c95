import { reportToSentry } from '../../core/analytics/reportToSentry';
import type { BackgroundWorkerService } from './BackgroundWorkerService';
import { WorkerCancelledError } from './errors';

type ForegroundStatus = 'stopped' | 'running';

/**
 * The foreground loop's state for the process: the worker service, whether
 * the data gate lets it run, and the abort controller of the current loop.
 */
export class ForegroundWorker {
  private status: ForegroundStatus = 'stopped';
  private service: BackgroundWorkerService | null = null;
  private enabled = false;
  private controller = new AbortController();
  private installed = false;

  /** Takes the data gate's present state; starts, stops or replaces the loop as it changed. */
  update(service: BackgroundWorkerService, enabled: boolean): void {
    this.installed = true;
    if (service === this.service && enabled === this.enabled) return;
    this.abortCurrent();
    this.service = service;
    this.enabled = enabled;
    this.startIfEnabled();
  }

  /** The data gate's view closed (or its store was replaced): the loop stops and none starts. */
  detach(service: BackgroundWorkerService): void {
    if (this.service !== service) return;
    this.abortCurrent();
    this.service = null;
    this.enabled = false;
  }

  /** Aborts the running loop and starts a new one; nothing before the data gate was first drawn. */
  restart(): void {
    if (!this.installed) return;
    this.abortCurrent();
    this.controller = new AbortController();
    this.startIfEnabled();
  }

  private startIfEnabled(): void {
    const service = this.service;
    if (service === null || !this.enabled) return;
    if (this.controller.signal.aborted) this.controller = new AbortController();
    const controller = this.controller;
    this.setStatus('running');
    service.run(controller.signal).catch((error: unknown) => {
      if (this.controller === controller) this.setStatus('stopped');
      if (error instanceof WorkerCancelledError) {
        console.warn('Worker cancelled');
        return;
      }
      reportToSentry(error);
      // Only the live loop restarts; a replaced one that fails leaves its successor alone.
      if (this.controller === controller) this.restart();
    });
  }

  private abortCurrent(): void {
    if (!this.controller.signal.aborted) this.controller.abort();
    this.setStatus('stopped');
  }

  private setStatus(next: ForegroundStatus): void {
    if (next === this.status) return;
    console.log('[worker] ' + this.status + ' → ' + next);
    this.status = next;
  }
}

/** The process's foreground loop. */
export const foregroundWorker = new ForegroundWorker();
