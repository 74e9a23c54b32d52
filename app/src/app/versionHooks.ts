/*
 * Where the launch and show sequences reach the version and maintenance checks. The service loads on
 * first use, so it stays out of the entry bundle.
 */
const service = () => import('@/pages/common/version').then((m) => m.VersionService);

/** Whether the service is in maintenance (after redirecting to the maintenance page if so). */
export async function checkAndHandleMaintenance(): Promise<boolean> {
  return (await service()).checkAndHandleMaintenance();
}

/** Asks for a newer version; without force, only once twelve hours have passed since the last check. */
export async function checkVersion(force: boolean): Promise<void> {
  await (await service()).checkVersion(force);
}
