// Starts the app's services (appServices.ts) once: at once for a signed-in student, whose first scene
// reads words, and after the sign-in form has painted otherwise. Scenes other than the form wait for it.
import type { AppStore } from '../state/store';
import type { Navigator } from '../platform/navigator';
import type { AppServices } from './appServices';

let dependencies: { store: AppStore; navigator: Navigator } | undefined;
let starting: Promise<AppServices> | undefined;
let isHandedOver = false;
let isReady = false;

export function provideAppServiceDependencies(store: AppStore, navigator: Navigator): void {
  dependencies = { store, navigator };
}

/**
 * The database opens in its own small file while the services' code is still coming: on a fresh phone
 * the open takes a good part of the wait. A failure here is the services' to report (they open it again).
 */
async function openDatabaseEarly(): Promise<void> {
  const { localDatabase } = await import('../storage/localDatabase');
  await localDatabase.open();
}

/** The services, started on the first call; a failed download is tried again on the next call. */
export function appServicesReady(): Promise<AppServices> {
  if (!starting) openDatabaseEarly().catch(() => undefined);
  starting ??= import('./appServices')
    .then(({ startAppServices }) => {
      if (!dependencies) throw new Error('the app services started before the store existed');
      return startAppServices(dependencies.store, dependencies.navigator);
    })
    .then((services) => {
      if (isHandedOver) services.handOver();
      isReady = true;
      return services;
    })
    .catch((error: unknown) => {
      starting = undefined;
      throw error;
    });
  return starting;
}

/** Whether the services have started (scenes after the first wait for them otherwise). */
export function areAppServicesReady(): boolean {
  return isReady;
}

/** Another tab holds the records now; services started later hand over at once. */
export function handOverAppServices(): void {
  isHandedOver = true;
  void starting?.then((services) => services.handOver()).catch(() => undefined);
}
