/** Whether this build runs in a browser. */
export const isBrowserBuild = true;
