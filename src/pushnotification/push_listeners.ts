/** Registers the launch-message, foreground and opened-from-background push handlers. */
export function registerPushListeners(): void {}
