/** The name the operating system finds the root component under. */
export const appRegistration = {
  name: 'Quavermill',
  displayName: 'Quavermill',
} as const;
