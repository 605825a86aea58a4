// Shape checks for JSON the app reads (remote configuration values, placement rules),
// with the checked type inferred from the shape. A few dozen lines instead of a
// schema library keep the web bundle small: the app only needs these shapes.

export type Parsed<T> = { success: true; data: T } | { success: false; error: string };

class Fail {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {}
}

type Check<T> = (value: unknown, path: string) => T | Fail;

const at = (path: string, key: string | number) => (path ? `${path}.${key}` : String(key));
const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class Shape<T> {
  constructor(private readonly check: Check<T>) {}

  /** The value as the shape's type (objects and arrays copied), or where it failed. */
  safeParse(value: unknown): Parsed<T> {
    const out = this.run(value, '');
    return out instanceof Fail
      ? { success: false, error: `${out.path || 'value'}: expected ${out.expected}` }
      : { success: true, data: out };
  }

  /** As `safeParse`, throwing when the value does not fit. */
  parse(value: unknown): T {
    const parsed = this.safeParse(value);
    if (!parsed.success) throw new TypeError(parsed.error);
    return parsed.data;
  }

  /** @internal */
  run(value: unknown, path: string): T | Fail {
    return this.check(value, path);
  }

  /** Also undefined; as an object's field, the field may be absent. */
  optional(): OptionalShape<T> {
    return new OptionalShape<T>((v, p) => (v === undefined ? undefined : this.run(v, p)));
  }

  nullable(): Shape<T | null> {
    return new Shape<T | null>((v, p) => (v === null ? null : this.run(v, p)));
  }
}

/** A shape whose field may be left out of an object. */
export class OptionalShape<T> extends Shape<T | undefined> {
  readonly optionalField = true;
}

export class ArrayShape<T> extends Shape<T[]> {
  /** Only arrays of exactly `n` items. */
  length(n: number): ArrayShape<T> {
    return new ArrayShape((v, p) => {
      const out = this.run(v, p);
      return out instanceof Fail || out.length === n ? out : new Fail(p, `${n} items`);
    });
  }

  /** Only arrays of at least one item. */
  nonEmpty(): ArrayShape<T> {
    return new ArrayShape((v, p) => {
      const out = this.run(v, p);
      return out instanceof Fail || out.length > 0 ? out : new Fail(p, 'at least one item');
    });
  }
}

export type Infer<S> = S extends Shape<infer T> ? T : never;

type Fields = Record<string, Shape<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
type ObjectOf<F extends Fields> = Flat<
  { [K in keyof F as F[K] extends OptionalShape<unknown> ? never : K]: Infer<F[K]> } & {
    [K in keyof F as F[K] extends OptionalShape<unknown> ? K : never]?: Infer<F[K]>;
  }
>;

function typed<T>(expected: string, test: (value: unknown) => value is T): Shape<T> {
  return new Shape((v, p) => (test(v) ? v : new Fail(p, expected)));
}

function objectShape<F extends Fields, T>(fields: F, keepOthers: boolean): Shape<T> {
  return new Shape((value, path) => {
    if (!isObject(value)) return new Fail(path, 'an object');
    const out: Record<string, unknown> = {};
    if (keepOthers) {
      // Not `__proto__`: assigning it would set the copy's prototype.
      for (const key of Object.keys(value)) if (key !== '__proto__') out[key] = value[key];
    }
    for (const [key, field] of Object.entries(fields)) {
      const present = hasOwn(value, key);
      const checked = field.run(present ? value[key] : undefined, at(path, key));
      if (checked instanceof Fail) return checked;
      if (present) out[key] = checked;
    }
    return out as T;
  });
}

export const s = Object.freeze({
  number: () => typed('a number', (v): v is number => typeof v === 'number' && Number.isFinite(v)),
  string: () => typed('a text', (v): v is string => typeof v === 'string'),
  boolean: () => typed('true or false', (v): v is boolean => typeof v === 'boolean'),
  unknown: () => new Shape<unknown>((v) => v),

  literal: <const L extends string | number | boolean>(literal: L) =>
    typed(JSON.stringify(literal), (v): v is L => v === literal),

  enum: <const L extends readonly string[]>(values: L) =>
    typed(values.join(' or '), (v): v is L[number] => values.includes(v as string)),

  union: <const S extends readonly Shape<unknown>[]>(shapes: S): Shape<Infer<S[number]>> =>
    new Shape((v, p) => {
      for (const shape of shapes) {
        const out = shape.run(v, p);
        if (!(out instanceof Fail)) return out as Infer<S[number]>;
      }
      return new Fail(p, 'one of the allowed kinds');
    }),

  array: <T>(item: Shape<T>): ArrayShape<T> =>
    new ArrayShape((value, path) => {
      if (!Array.isArray(value)) return new Fail(path, 'a list');
      const out: T[] = [];
      for (let i = 0; i < value.length; i++) {
        const checked = item.run(value[i], at(path, i));
        if (checked instanceof Fail) return checked;
        out.push(checked);
      }
      return out;
    }),

  /** An object with text keys, every value of `value`'s shape. */
  record: <T>(value: Shape<T>): Shape<Record<string, T>> =>
    new Shape((input, path) => {
      if (!isObject(input)) return new Fail(path, 'an object');
      const out: Record<string, T> = {};
      for (const key of Object.keys(input)) {
        if (key === '__proto__') continue;
        const checked = value.run(input[key], at(path, key));
        if (checked instanceof Fail) return checked;
        out[key] = checked;
      }
      return out;
    }),

  /** These fields; other fields are dropped. */
  object: <F extends Fields>(fields: F) => objectShape<F, ObjectOf<F>>(fields, false),

  /** These fields, and other fields let through untouched, so senders may add some. */
  looseObject: <F extends Fields>(fields: F) =>
    objectShape<F, ObjectOf<F> & { [key: string]: unknown }>(fields, true),
});
