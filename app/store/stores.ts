import { Store } from '../../platform/data/Store';

export type StoreId = 'PEReports' | 'Questionnaires' | 'HealthReports';

const registry = new Map<StoreId, Store<unknown>>();

/** Creates the three stores, empty and without an endpoint, before the launch steps. */
export function createStores(): void {
  for (const storeId of ['PEReports', 'Questionnaires', 'HealthReports'] as const) {
    registry.set(storeId, new Store({ storeId }));
  }
}

/** The one store of a kind. */
export function findStore(storeId: StoreId): Store<unknown> | undefined {
  return registry.get(storeId);
}
