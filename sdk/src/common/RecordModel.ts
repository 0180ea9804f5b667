/**
 * The base of the models: a model is built over a plain record (a `toJS()` of a store subtree, or
 * a record as the service sent it) and shows the record's fields as its own read-only fields.
 */
export type RecordModelClass<R extends object> = new (
  record?: Partial<R> | null,
) => Readonly<Partial<R>>;

class RecordFields {
  constructor(record?: object | null) {
    if (typeof record !== 'object' || record === null) return;
    for (const key of Object.keys(record)) {
      // A field never shadows what the model itself defines (its methods and derived fields),
      // and a key such as `__proto__` from the network never reaches the prototype.
      if (key === '__proto__' || key in this) continue;
      Object.defineProperty(this, key, {
        value: (record as Record<string, unknown>)[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
}

/** The base class of a model over records of type `R`. */
export function recordModel<R extends object>(): RecordModelClass<R> {
  return RecordFields as unknown as RecordModelClass<R>;
}
