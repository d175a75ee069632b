/**
 * The browser has no background task and nothing outlives the page: registering does nothing
 * and there are no leftover updates to stop.
 */
export function registerLocationTask(): void {}

export async function stopLeftoverUpdates(): Promise<void> {}
