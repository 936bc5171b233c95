/** Where a fixed element rests on its parent. */
export const VerticalPosition = { top: 0, center: 1, bottom: 2 } as const;
export type VerticalPosition = (typeof VerticalPosition)[keyof typeof VerticalPosition];

/** The run of the sheen gradient. */
export const Direction = { DIAGONAL: 0, VERTICAL: 1, HORIZONTAL: 2 } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];
