/** Placeholder endpoint of a store that has not been given one yet; nothing reads it. */
export const NO_ENDPOINT = 'none';

export interface StoreConfig {
  storeId: string;
}

/** A record store, found by its store id. */
export class Store<R> {
  readonly storeId: string;
  endpoint: string = NO_ENDPOINT;
  records: R[] = [];

  constructor(config: StoreConfig) {
    this.storeId = config.storeId;
  }
}
