/** Whether this build runs in a browser (the web build resolves index.web.ts instead). */
export const isBrowserBuild = false;
