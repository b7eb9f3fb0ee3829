/**
 * A small validator for method parameters. Each field knows its wire type (what the app may send)
 * and its output type (what the handler gets), so the method table can be checked against the
 * contract both ways.
 */

/** A parameter that is missing, of the wrong type or out of range. */
export class ParamError extends Error {
  constructor(
    readonly param: string,
    message: string,
  ) {
    // `param` stays apart from the message so that `nested` can rebuild the error with a longer
    // path while keeping the original wording.
    super(message);
    this.name = 'ParamError';
  }
}

/** What a field takes, readable by tools that build calls from the method table. */
export type FieldSpec =
  | { kind: 'text'; max: number; min?: number; pattern?: RegExp }
  | { kind: 'int'; min?: number; max?: number; oneOf?: readonly number[] }
  | { kind: 'id' }
  | { kind: 'bool' }
  | { kind: 'list'; item?: FieldSpec; max: number }
  /** A nested object of named fields. */
  | { kind: 'object'; fields: Readonly<Record<string, { optional: boolean; spec?: FieldSpec }>> };

export interface Field<W, O, Opt extends boolean = false> {
  /**
   * Read twice: by the key types below, which need the literal `true` or `false`, and by `object`
   * when a value is absent.
   */
  readonly optional: Opt;
  /**
   * `object` calls this only for values that are neither undefined nor null, but `list` passes its
   * entries on unfiltered, so a parser must still refuse null itself.
   */
  parse(value: unknown, name: string): O;
  readonly spec?: FieldSpec;
  /** Type carriers only; never set. Function types make both positions invariant. */
  readonly _wire?: (w: W) => W;
  readonly _out?: (o: O) => O;
}

/**
 * `any` is needed here: the type carriers make a field invariant, so a concrete field would not
 * fit `Field<unknown, unknown, boolean>`.
 */
type AnyField = Field<any, any, boolean>;
type Shape = Record<string, AnyField>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};
/**
 * Maps each key to itself or to `never`, then reads the union of the results, where `never` drops
 * out. For `{ a: id(), b: optional(bool()) }` this leaves `'b'`.
 */
type OptionalKeys<S extends Shape> = { [K in keyof S]: S[K] extends Field<any, any, true> ? K : never }[keyof S];
type RequiredKeys<S extends Shape> = Exclude<keyof S, OptionalKeys<S>>;
type WireOfField<F> = F extends Field<infer W, any, any> ? W : never;
type OutOfField<F> = F extends Field<any, infer O, any> ? O : never;

/**
 * For `{ a: id(), b: optional(bool()) }` the wire type is `{ a: number | string; b?: boolean }`,
 * while `OutOf` gives `{ a: number; b?: boolean }`.
 */
export type WireOf<S extends Shape> = Simplify<{ [K in RequiredKeys<S>]: WireOfField<S[K]> } & { [K in OptionalKeys<S>]?: WireOfField<S[K]> }>;
export type OutOf<S extends Shape> = Simplify<{ [K in RequiredKeys<S>]: OutOfField<S[K]> } & { [K in OptionalKeys<S>]?: OutOfField<S[K]> }>;

export interface ObjectSchema<W, O> {
  parse(value: unknown): O;
  /** The fields by name, as declared. */
  readonly fields?: Readonly<Record<string, { optional: boolean; spec?: FieldSpec }>>;
  readonly _wire?: (w: W) => W;
  readonly _out?: (o: O) => O;
}

/**
 * Null and arrays are tested first because `typeof` calls both of them 'object'.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * `W` appears only in the result type, so it comes from the return type each builder declares; no
 * argument here is checked against it.
 */
function field<W, O>(parse: (value: unknown, name: string) => O, spec?: FieldSpec): Field<W, O> {
  return { optional: false, parse, spec };
}

export interface TextRule {
  /** Longest accepted text, in characters. */
  max: number;
  min?: number;
  trim?: boolean;
  pattern?: RegExp;
  /**
   * Completes the sentence "name must be …" when the pattern fails; without it the message says
   * "well formed".
   */
  patternText?: string;
}

export function text(rule: TextRule): Field<string, string> {
  return field((value, name) => {
    if (typeof value !== 'string') throw new ParamError(name, `${name} must be a text, not ${describe(value)}`);
    // Trimming comes before the length and pattern checks, so with `trim` and `min: 1` a text of
    // spaces counts as empty. The handler gets the trimmed text.
    const v = rule.trim ? value.trim() : value;
    // `length` counts UTF-16 units and the spread counts code points, which are never more. Ten
    // emoji of two units each have length 20 but pass `max: 10`; the spread is built only when the
    // quick test fails.
    if (v.length > rule.max && [...v].length > rule.max) throw new ParamError(name, `${name} is too long (at most ${rule.max} characters)`);
    if (rule.min !== undefined && v.length < rule.min)
      throw new ParamError(name, rule.min === 1 ? `${name} must not be empty` : `${name} must have at least ${rule.min} characters`);
    // The same RegExp object serves each call, so it must not carry the `g` or `y` flag: `test`
    // would then start from the last match position. Without anchors it accepts a match anywhere
    // in the text.
    if (rule.pattern && !rule.pattern.test(v)) throw new ParamError(name, `${name} must be ${rule.patternText ?? 'well formed'}`);
    return v;
  }, { kind: 'text', max: rule.max, min: rule.min, pattern: rule.pattern });
}

export function int(rule: { min?: number; max?: number; oneOf?: readonly number[] } = {}): Field<number, number> {
  return field((value, name) => {
    // Also refuses NaN, the infinities, fractions and numbers beyond 2^53 − 1, where whole numbers
    // stop being exact.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ParamError(name, `${name} must be a whole number, not ${describe(value)}`);
    if (rule.oneOf && !rule.oneOf.includes(value)) throw new ParamError(name, `${name} must be one of ${rule.oneOf.join(', ')}`);
    if (rule.min !== undefined && value < rule.min) throw new ParamError(name, `${name} must be at least ${rule.min}`);
    if (rule.max !== undefined && value > rule.max) throw new ParamError(name, `${name} must be at most ${rule.max}`);
    return value;
  }, { kind: 'int', ...rule });
}

/**
 * Fifteen digits reach at most 999999999999999, below the safe limit of 9007199254740991, so the
 * conversion to a number is exact.
 */
const ID_TEXT = /^[0-9]{1,15}$/;

/** A record id: a positive whole number, or its digits as a text (screen queries send them so). */
export function id(): Field<number | string, number> {
  return field((value, name) => {
    // "007" becomes 7. "0" converts too and then fails the lower bound, while "12a" stays a string
    // and fails the type test.
    const n = typeof value === 'string' && ID_TEXT.test(value) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) throw new ParamError(name, `${name} must be a positive whole number`);
    return n;
  }, { kind: 'id' });
}

export function bool(): Field<boolean, boolean> {
  return field((value, name) => {
    if (typeof value !== 'boolean') throw new ParamError(name, `${name} must be true or false, not ${describe(value)}`);
    return value;
  }, { kind: 'bool' });
}

export function list<W, O>(item: Field<W, O>, rule: { max: number }): Field<W[], O[]> {
  return field((value, name) => {
    if (!Array.isArray(value)) throw new ParamError(name, `${name} must be a list, not ${describe(value)}`);
    // Checked before the entries are parsed, so an oversized list costs no work per entry.
    if (value.length > rule.max) throw new ParamError(name, `${name} has too many entries (at most ${rule.max})`);
    // The first bad entry rejects the whole list, and its index goes into the name, such as
    // `tags[2]`.
    return value.map((v, i) => item.parse(v, `${name}[${i}]`));
  }, { kind: 'list', item: item.spec, max: rule.max });
}

/**
 * Only the flag changes; absence itself is handled in `object`. `parse` is copied off its field,
 * so a parser must not rely on `this`.
 */
export function optional<W, O>(inner: Field<W, O>): Field<W, O, true> {
  return { optional: true, parse: inner.parse, spec: inner.spec };
}

export function object<S extends Shape>(shape: S): ObjectSchema<WireOf<S>, OutOf<S>> {
  return {
    fields: Object.fromEntries(Object.entries(shape).map(([name, f]) => [name, { optional: f.optional, spec: f.spec }])),
    parse(value) {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ParamError('params', `params must be an object, not ${describe(value)}`);
      const input = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [name, f] of Object.entries(shape)) {
        // An inherited name such as `toString` does not count as sent. Null counts as absent, but
        // `false`, 0 and an empty text are present and go to the parser.
        const present = Object.prototype.hasOwnProperty.call(input, name) && input[name] !== undefined && input[name] !== null;
        if (!present) {
          // The key is left out of the result rather than set to undefined.
          if (f.optional) continue;
          throw new ParamError(name, `${name} is required`);
        }
        // Only names in the shape are copied, so extra parameters from the caller never reach the
        // handler.
        out[name] = f.parse(input[name], name);
      }
      return out as OutOf<S>;
    },
  };
}

/** A nested object of named fields, its errors named by their path. */
export function nested<T, S extends Shape = Shape>(shape: S): Field<T, T> {
  // `T` is given by the caller and reached through a cast, so the compiler does not compare it
  // with the shape; change the two together.
  const schema = object(shape);
  return {
    optional: false,
    spec: { kind: 'object', fields: schema.fields ?? {} },
    parse(value, name) {
      try {
        return schema.parse(value) as T;
      } catch (e) {
        // A missing `name` inside `toolCall` gives the param `toolCall.name` and the message
        // "toolCall: name is required". Each further level of nesting puts its own name in front.
        if (e instanceof ParamError) throw new ParamError(`${name}.${e.param}`, `${name}: ${e.message}`);
        throw e;
      }
    },
  };
}
