import type { ProgressUpdater } from '../jobs/GenericJob';
import type { ClientSocket } from '../socket/ClientSocket';
import { getSocket as getProcessSocket } from '../socket/getSocket';
import { SocketSharedEvent } from '../socket/SocketEvent';
import { throttle } from '../socket/throttle';
import { WorkerCancelledError } from './errors';
import { runGeneralWorkerCycle, type RunCycle } from './generalWorkerCycle';
import { toProgressMessage } from './progressPayload';
import { RunLockRenewal, setCurrentRunLockRenewal } from './runLockRenewal';
import { workerTimings } from './timings';

export interface WorkerServiceDependencies {
  /** One cycle of jobs; the general worker by default. */
  runCycle?: RunCycle;
  getSocket?: () => Promise<ClientSocket>;
}

/**
 * The base of the worker service: gates each cycle on the socket and the
 * run lock, and relays progress to and from the user's other devices.
 */
export class AbstractBackgroundWorkerService {
  socket: ClientSocket | null = null;
  protected readonly appUpdater: ProgressUpdater;
  private readonly runCycle: RunCycle;
  private readonly obtainSocket: () => Promise<ClientSocket>;
  private connecting: Promise<ClientSocket> | null = null;
  private restartHandler: (() => void) | null = null;
  private listening = false;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(appUpdater: ProgressUpdater, dependencies: WorkerServiceDependencies = {}) {
    this.appUpdater = appUpdater;
    this.runCycle = dependencies.runCycle ?? runGeneralWorkerCycle;
    this.obtainSocket = dependencies.getSocket ?? getProcessSocket;
  }

  /** Sends the local worker's progress to the user's other devices. */
  readonly socketUpdater: ProgressUpdater = (message) => {
    this.socket?.shareEvent(SocketSharedEvent.WORKER_PROGRESS_UPDATE, message);
  };

  /** The updater of a cycle: shown here and sent to the other devices, unthrottled. */
  readonly updater: ProgressUpdater = (message) => {
    // The local worker's news replaces what another device sent.
    this.cancelReceivedProgressClearing();
    this.appUpdater(message);
    this.socketUpdater(message);
  };

  /** Clears the banner once no progress was received for a while; each call moves the moment on. */
  setProgressToEmptyAfterNoEvents(): void {
    this.cancelReceivedProgressClearing();
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      this.appUpdater(undefined);
    }, workerTimings.RECEIVED_PROGRESS_LIFETIME);
  }

  /** Obtains the process's socket, keeps it and registers this user on it. */
  async connectToSocket(): Promise<void> {
    if (this.socket !== null) return;
    this.connecting ??= this.obtainSocket();
    const connecting = this.connecting;
    let socket: ClientSocket;
    try {
      socket = await connecting;
    } finally {
      if (this.connecting === connecting) this.connecting = null;
    }
    if (this.socket !== null) return;
    this.socket = socket;
    socket.register();
    if (this.restartHandler !== null) this.registerSharedEventHandlers(socket, this.restartHandler);
  }

  /**
   * Listens for progress and restarts from the other devices. When the socket
   * cannot be had now, the handlers are registered once a cycle obtains it.
   */
  async listen(onRestart: () => void): Promise<void> {
    this.restartHandler = onRestart;
    if (this.socket === null) await this.connectToSocket();
    else this.registerSharedEventHandlers(this.socket, onRestart);
  }

  /** One cycle behind the run lock. */
  async runGeneralWorker(signal: AbortSignal): Promise<void> {
    if (this.socket === null) await this.connectToSocket();
    const socket = this.socket;
    if (socket === null) throw new Error('Missing socket when trying to run the worker');
    if (!(await socket.setLock())) return;
    const renewal = new RunLockRenewal(signal, () => socket.setLock(), workerTimings.RUN_LOCK_RENEWAL);
    renewal.start();
    setCurrentRunLockRenewal(renewal);
    try {
      await this.runCycle(renewal.signal, this.updater);
    } catch (error) {
      if (error instanceof WorkerCancelledError) this.updater(undefined);
      // Another device holds the lock now: this cycle ends as a skipped one does.
      if (error instanceof WorkerCancelledError && renewal.lost && !signal.aborted) return;
      throw error;
    } finally {
      setCurrentRunLockRenewal(null);
      renewal.stop();
    }
  }

  private readonly showReceivedProgress = throttle((payload: unknown) => {
    // Received news goes to this device's banner only, never back over the socket.
    this.appUpdater(toProgressMessage(payload));
    this.setProgressToEmptyAfterNoEvents();
  }, workerTimings.RECEIVED_PROGRESS_THROTTLE);

  private readonly onReceivedRestart = () => {
    this.restartHandler?.();
  };

  private registerSharedEventHandlers(socket: ClientSocket, onRestart: () => void): void {
    this.restartHandler = onRestart;
    if (this.listening) return;
    this.listening = true;
    socket.onShareEvent(SocketSharedEvent.WORKER_PROGRESS_UPDATE, this.showReceivedProgress);
    socket.onShareEvent(SocketSharedEvent.WORKER_RESTART, this.onReceivedRestart);
  }

  private cancelReceivedProgressClearing(): void {
    if (this.clearTimer === null) return;
    clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}
