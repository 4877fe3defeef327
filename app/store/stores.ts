/*
 * Holds the app's three list stores in one module-level registry, filled by createStores and read
 * through findStore. Each store is configured with its record type's fields, id, sort key and,
 * where records are grouped, a naming function and group order taken from the same model table.
 * Requests leave through `send`, by default sendJsonp, which also watches for the end of the
 * session.
 */
import { Store } from '../../platform/data/Store';
import { HEALTH_REPORT_FIELDS, type HealthReport } from '../model/HealthReport';
import { PE_GROUPS, PE_REPORT_FIELDS, type PEReport, peGroupName } from '../model/PEReport';
import {
  QUESTIONNAIRE_FIELDS,
  QUESTIONNAIRE_GROUPS,
  type Questionnaire,
  questionnaireGroupName,
} from '../model/Questionnaire';
import { sendJsonp } from '../net/endpoints';

/** Time-out of every list read. */
export const LIST_TIMEOUT_MS = 8000;

export interface StoreKinds {
  PEReports: PEReport;
  Questionnaires: Questionnaire;
  HealthReports: HealthReport;
}
export type StoreId = keyof StoreKinds;

/**
 * Ties each id to its record type, so findStore returns a precisely typed store without a cast.
 */
type Registry = { [K in StoreId]: Store<StoreKinds[K]> };
let registry: Registry | null = null;

/** Creates the three stores, empty and without an endpoint; launch does this before its steps. */
export function createStores(send = sendJsonp): void {
  // A second call replaces the registry; stores obtained earlier are no longer the ones findStore
  // returns.
  registry = {
    PEReports: new Store<PEReport>({
      storeId: 'PEReports',
      fields: PE_REPORT_FIELDS,
      idField: 'medicalNo',
      sortField: 'time',
      groupOf: peGroupName,
      groupOrder: PE_GROUPS.map(([, name]) => name),
      timeout: LIST_TIMEOUT_MS,
      send,
    }),
    Questionnaires: new Store<Questionnaire>({
      storeId: 'Questionnaires',
      fields: QUESTIONNAIRE_FIELDS,
      idField: 'messageSid',
      sortField: 'createTime',
      groupOf: questionnaireGroupName,
      groupOrder: QUESTIONNAIRE_GROUPS.map(([, name]) => name),
      timeout: LIST_TIMEOUT_MS,
      send,
    }),
    HealthReports: new Store<HealthReport>({
      storeId: 'HealthReports',
      fields: HEALTH_REPORT_FIELDS,
      idField: 'sid',
      sortField: 'createTime',
      timeout: LIST_TIMEOUT_MS,
      send,
    }),
  };
}

export const STORE_IDS: readonly StoreId[] = ['PEReports', 'Questionnaires', 'HealthReports'];

/** The one store of a kind, by its store id. */
export function findStore<K extends StoreId>(storeId: K): Store<StoreKinds[K]> {
  // Fails at once when called before createStores.
  if (!registry) throw new Error('the stores are created at launch');
  return registry[storeId];
}
