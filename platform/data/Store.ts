import type { JsonpRequest } from '../net/jsonp';
import { compareKeysDescending } from './order';

/** Placeholder endpoint of a store that has not been given one yet; nothing reads it. */
export const NO_ENDPOINT = 'none';

/** A flat record: each field holds the JSON value the server sent, unconverted; absent keys stay absent. */
export type FieldValue = string | number | boolean | null | object;

export interface StoreConfig<R> {
  storeId: string;
  /** The record type's fields; other keys of a reply object are ignored. */
  fields: readonly (keyof R & string)[];
  /** The record's identity within the store. */
  idField: keyof R & string;
  /** Ordering key, greatest first. */
  sortField: keyof R & string;
  /** Group name of a record, or null; absent for an ungrouped store. */
  groupOf?: (record: R) => string | null;
  /** Order of the groups; records without a group come last. */
  groupOrder?: readonly string[];
  /** Time-out of every read, in milliseconds. */
  timeout: number;
  /** Sends a JSONP request (the app's client; tests hand in a fake). */
  send: (request: JsonpRequest) => void;
}

export interface Group<R> {
  /** The group name; null for records that have none. */
  name: string | null;
  records: R[];
}

/**
 * The load signal: given once at the end of every full load, failed ones included. `records` are
 * those read, in the order of the reply (the store holds them sorted); unusable when it failed.
 */
export type LoadListener<R extends object> = (store: Store<R>, records: R[], success: boolean) => void;
export type ChangeListener = () => void;

/**
 * A record store: reads its endpoint with one parameter, `id`, and keeps the records ordered and
 * grouped. A read made for an earlier user neither fills the store nor gives its signal.
 */
export class Store<R extends object> {
  readonly storeId: string;
  #endpoint = NO_ENDPOINT;
  #userId: string | null = null;
  #records: R[] = [];
  /** Bumped at every new user: replies to reads of an earlier generation are dropped. */
  #generation = 0;
  #hasLoaded = false;
  #loadListeners = new Set<LoadListener<R>>();
  #changeListeners = new Set<ChangeListener>();

  constructor(private readonly config: StoreConfig<R>) {
    this.storeId = config.storeId;
  }

  get endpoint(): string {
    return this.#endpoint;
  }

  get userId(): string | null {
    return this.#userId;
  }

  /** The records in order, the records of one group together. */
  get records(): readonly R[] {
    return this.#records;
  }

  /** Whether a read for the present user has ended (a list shows its empty text only then). */
  get hasLoaded(): boolean {
    return this.#hasLoaded;
  }

  get isGrouped(): boolean {
    return this.config.groupOf !== undefined;
  }

  /** Empties the store, keeps `id` for every later read, takes the endpoint and starts a full load. */
  giveUser(userId: string, endpoint: string): void {
    this.#empty();
    this.#userId = userId;
    this.#endpoint = endpoint;
    this.#changed();
    this.load();
  }

  /**
   * Drops the records and any read under way, sending nothing; the user and endpoint stay until
   * the next `giveUser`. A new main screen does this before it builds its lists.
   */
  clear(): void {
    this.#empty();
    this.#changed();
  }

  #empty(): void {
    this.#generation += 1;
    this.#records = [];
    this.#hasLoaded = false;
  }

  /** Re-reads the endpoint and replaces the records; ends with exactly one load signal. */
  load(): void {
    this.#read((records) => {
      // Listeners redraw on the change, also after a failure: the list may now show its empty text.
      if (records) this.#setRecords(records);
      else this.#changed();
      this.#signal(records ?? [], records !== null);
    });
  }

  /**
   * Re-reads the endpoint and merges the reply by id field: records held keep their identity and
   * take the new values, new ones are added, those the reply no longer holds leave. Gives no load
   * signal. `done` learns whether the read succeeded.
   */
  refresh(done?: (success: boolean) => void): void {
    this.#read((records) => {
      if (records) this.#setRecords(this.#merge(records));
      else this.#changed();
      done?.(records !== null);
    });
  }

  /** Listens to every load signal; returns the remover. */
  onLoad(fn: LoadListener<R>): () => void {
    this.#loadListeners.add(fn);
    return () => this.#loadListeners.delete(fn);
  }

  /** Listens to the next load signal only; returns the remover for one that has not fired. */
  onceLoad(fn: LoadListener<R>): () => void {
    const once: LoadListener<R> = (...args) => {
      this.#loadListeners.delete(once);
      fn(...args);
    };
    this.#loadListeners.add(once);
    return () => this.#loadListeners.delete(once);
  }

  /** Listens to every change of the records (list screens redraw on it); returns the remover. */
  onChange(fn: ChangeListener): () => void {
    this.#changeListeners.add(fn);
    return () => this.#changeListeners.delete(fn);
  }

  /** The group name of a record, or null. */
  groupName(record: R): string | null {
    return this.config.groupOf?.(record) ?? null;
  }

  /** The records by group, in group order; one unnamed group for an ungrouped store. */
  groups(): Group<R>[] {
    const records = this.#records;
    if (!this.config.groupOf) return [{ name: null, records: records.slice() }];
    const groups: Group<R>[] = [];
    // indexed loops in what runs for every record: their compiled code is smaller than an iterator's
    for (let at = 0; at < records.length; at++) {
      const record = records[at] as R;
      const name = this.groupName(record);
      const last = groups[groups.length - 1];
      if (last && last.name === name) last.records.push(record);
      else groups.push({ name, records: [record] });
    }
    return groups;
  }

  #read(onEnd: (records: R[] | null) => void): void {
    if (this.#endpoint === NO_ENDPOINT || this.#userId === null) return;
    const generation = this.#generation;
    this.config.send({
      url: this.#endpoint,
      params: [['id', this.#userId]],
      timeout: this.config.timeout,
      // A reply that is not an array is a failed read: the records stay as they were.
      success: (reply) => {
        if (generation !== this.#generation) return;
        this.#hasLoaded = true;
        onEnd(Array.isArray(reply) ? this.#toRecords(reply) : null);
      },
      failure: () => {
        if (generation !== this.#generation) return;
        this.#hasLoaded = true;
        onEnd(null);
      },
    });
  }

  #toRecords(reply: unknown[]): R[] {
    const records: R[] = [];
    const fields = this.config.fields;
    for (let at = 0; at < reply.length; at++) {
      const element = reply[at];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const source = element as Record<string, unknown>;
      const record: Record<string, unknown> = {};
      for (let f = 0; f < fields.length; f++) {
        const field = fields[f] as string;
        if (Object.hasOwn(source, field)) record[field] = source[field];
      }
      records.push(record as R);
    }
    return records;
  }

  #merge(fresh: R[]): R[] {
    const id = this.config.idField;
    const held = new Map<unknown, R>();
    for (const record of this.#records) held.set(record[id], record);
    return fresh.map((record) => {
      const old = held.get(record[id]);
      if (!old) return record;
      for (const key of Object.keys(old))
        if (!Object.hasOwn(record, key)) delete (old as Record<string, unknown>)[key];
      return Object.assign(old, record);
    });
  }

  #setRecords(records: R[]): void {
    this.#records = this.#order(records);
    this.#changed();
  }

  #order(records: R[]): R[] {
    const key = this.config.sortField;
    const byKey = (a: R, b: R) => compareKeysDescending(a[key], b[key]);
    const groupOf = this.config.groupOf;
    if (!groupOf) return [...records].sort(byKey);
    // Each record's group is read once, not at every comparison: the records go to their
    // group's bucket in reply order (ungrouped ones last), and each bucket is sorted by key.
    const order = this.config.groupOrder ?? [];
    const buckets: R[][] = [];
    for (let at = 0; at <= order.length; at++) buckets.push([]);
    for (let i = 0; i < records.length; i++) {
      const record = records[i] as R;
      const name = groupOf(record);
      const at = name === null ? -1 : order.indexOf(name);
      (buckets[at < 0 ? order.length : at] as R[]).push(record);
    }
    const ordered: R[] = [];
    for (let at = 0; at < buckets.length; at++) ordered.push(...(buckets[at] as R[]).sort(byKey));
    return ordered;
  }

  #changed(): void {
    for (const fn of [...this.#changeListeners]) fn();
  }

  #signal(records: R[], success: boolean): void {
    for (const fn of [...this.#loadListeners]) fn(this, records, success);
  }
}
