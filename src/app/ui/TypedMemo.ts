import { memo, type ComponentType } from 'react';

/** `React.memo` that keeps the wrapped view's prop types (each prop compared by identity). */
export const TypedMemo: <T extends ComponentType<never>>(component: T) => T = memo as never;
