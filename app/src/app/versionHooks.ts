/*
 * Where the launch and show sequences reach the version and maintenance checks.
 * TODO(version check, forced update and maintenance issue): ask the backend and redirect; until then
 * there is never maintenance and never an update.
 */

/** Whether the service is in maintenance (after redirecting to the maintenance page if so). */
export async function checkAndHandleMaintenance(): Promise<boolean> {
  return false;
}

/** Asks for a newer version; without force, only once twelve hours have passed since the last check. */
export async function checkVersion(_force: boolean): Promise<void> {}
