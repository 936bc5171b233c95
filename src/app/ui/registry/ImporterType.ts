/** The role of a picked account in a flow. */
export const ImporterType = {
  FROM: 'FROM',
  TO: 'TO',
  SHARED: 'SHARED',
} as const;
export type ImporterType = (typeof ImporterType)[keyof typeof ImporterType];
