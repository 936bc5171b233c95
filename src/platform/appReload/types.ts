/** Restarts the app's own code at once; whatever was under way is dropped. */
export type AppReloader = () => void;
