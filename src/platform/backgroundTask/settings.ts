export const backgroundTaskSettings = {
  /** The name under which the system keeps the periodic task. */
  taskName: 'qvm-background-sync',
} as const;
