export type Loadings = Record<string, boolean>;

export type ModelType<T extends Model> = new () => T;

/**
 * Base of every record received from the API: every property of the JSON object is
 * copied onto the record. Derived types declare their fields with `declare` and give
 * their default values in `defaults()`, so that the two build orders below decide
 * which side wins.
 */
export class Model {
  constructor() {
    Object.assign(this, this.defaults());
  }

  /** Default values of the type's own fields; fresh objects on every call. */
  protected defaults(): object {
    return {};
  }

  applyModel(json?: unknown): this {
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      for (const [key, value] of Object.entries(json)) {
        // A "__proto__" member would replace the record's prototype.
        if (key !== '__proto__') (this as Record<string, unknown>)[key] = value;
      }
    }
    return this;
  }

  /** A single record: built from the JSON object, then the defaults are set and win. */
  static single<T extends Model>(type: ModelType<T>, json: unknown): T {
    const record = new type().applyModel(json);
    return Object.assign(record, record.defaults());
  }

  /** A list element: built empty with its defaults, then filled; the JSON wins. */
  static element<T extends Model>(type: ModelType<T>, json: unknown): T {
    return new type().applyModel(json);
  }
}

/** A record with the per-record busy flags that most screens bind buttons to. */
export class LoadingModel extends Model {
  declare loadings: Loadings;

  protected override defaults(): object {
    return { loadings: {} };
  }
}
