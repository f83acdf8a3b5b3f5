// Strict reply decoding. A model is a table of fields, each read from one JSON
// key: an optional key may be missing or null; a value of another JSON type
// anywhere makes the whole reply undecodable. `toJson` writes every key in
// table order, absent fields as null.
//
// Replies are read by plain per-field checks. The same table also describes
// each model as a zod schema (json_schema.ts), which decides and words the
// refusal whenever the checks refuse.
import { modelSchema, schemaVerdict, type AnySchema, type SchemaOf } from "./json_schema";

/** A decoding result: errors are values, never exceptions. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** What a quick reader returns for a value its schema would refuse. */
const INVALID: unique symbol = Symbol("invalid");
type Reader = (value: unknown) => unknown;

export interface FieldDef<T> {
  readonly key: string;
  readonly schemaOf: SchemaOf;
  readonly required: boolean;
  /** the schema's check as a plain function: the decoded value, or INVALID */
  readonly read: Reader;
  encode(value: T): unknown;
  /** phantom: the decoded type */
  readonly _type?: T;
}

type FieldTable = Record<string, FieldDef<unknown>>;

type FieldType<F> = F extends FieldDef<infer T> ? T : never;

/**
 * Every field is optional in the type: controllers start from an empty model
 * (every field absent), and `required` only tightens decoding.
 */
export type ModelOf<F extends FieldTable> = { -readonly [K in keyof F]?: FieldType<F[K]> };

export interface JsonModel<T> {
  /** the model as a zod schema; needs `loadSchemas()` first */
  readonly schema: AnySchema;
  /** the schema as a plain function: the model, or INVALID */
  readonly read: Reader;
  fromJson(json: unknown): Decoded<T>;
  toJson(model: T): Record<string, unknown>;
  /** a model with every field absent */
  empty(): T;
}

const identity = (v: unknown): unknown => v;

function field<T>(key: string, schemaOf: SchemaOf, read: Reader, encode: (v: T) => unknown = identity): FieldDef<T> {
  return { key, schemaOf, required: false, read, encode };
}

// Big replies (a school's whole student list) decode through these plain
// checks, several times faster than the schema without compiled parsers; the
// schema still decides, and words the error, whenever they refuse.
const readString: Reader = (v) => (typeof v === "string" ? v : INVALID);
const readInt: Reader = (v) => (Number.isSafeInteger(v) ? v : INVALID);
const readBool: Reader = (v) => (typeof v === "boolean" ? v : INVALID);
function readList(item: Reader): Reader {
  return (v) => {
    if (!Array.isArray(v)) return INVALID;
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const read = item(v[i]);
      if (read === INVALID) return INVALID;
      out[i] = read;
    }
    return out;
  };
}

/** readers that hand back the JSON value itself */
const PLAIN_READERS = new Set<Reader>([readString, readInt, readBool]);

export const str = (key: string) => field<string>(key, (z) => z.string(), readString);
export const int = (key: string) => field<number>(key, (z) => z.int(), readInt);
export const bool = (key: string) => field<boolean>(key, (z) => z.boolean(), readBool);
export const nested = <T>(key: string, model: JsonModel<T>) =>
  field<T>(
    key,
    () => model.schema,
    model.read,
    (v) => model.toJson(v),
  );
export const list = <T>(key: string, model: JsonModel<T>) =>
  field<T[]>(
    key,
    (z) => z.array(model.schema),
    readList(model.read),
    (v) => v.map((item) => model.toJson(item)),
  );

/** The same field, but missing or null makes the reply undecodable. */
export function required<T>(def: FieldDef<T>): FieldDef<T> {
  return { ...def, required: true };
}

/**
 * A field whose JSON value is read by a check of its own (dates and the like):
 * `read` gives the value, or undefined to refuse it; `schemaOf` describes the
 * same as a schema.
 */
export function custom<T>(
  key: string,
  read: (json: unknown) => T | undefined,
  schemaOf: SchemaOf,
  encode: (v: T) => unknown,
): FieldDef<T> {
  return field<T>(key, schemaOf, (v) => read(v) ?? INVALID, encode);
}

export function jsonModel<F extends FieldTable>(fields: F): JsonModel<ModelOf<F>> {
  const entries = Object.entries(fields);
  const schema = modelSchema(entries);
  // flat arrays: these loops run once per field of every row of a big list
  const names = entries.map(([name]) => name);
  const defs = entries.map(([, def]) => def);
  // Copying a record field by field costs more than parsing it. A record whose
  // keys are the model's own names, holding plain values and nothing else, is
  // already its model: a clone of it will do.
  const plain = entries.every(([name, def]) => name === def.key && PLAIN_READERS.has(def.read));
  const readPlain = (raw: Record<string, unknown>): unknown => {
    for (let i = 0; i < defs.length; i++) {
      const def = defs[i]!;
      const value = raw[def.key];
      // a null is dropped: copy what was checked so far and go on field by field
      if (value === undefined || value === null) return readFields(raw, i);
      if (def.read(value) === INVALID) return INVALID;
    }
    // a key of no field leaves something to drop
    return defs.length === Object.keys(raw).length ? { ...raw } : readFields(raw, defs.length);
  };
  /** The model field by field; the first `checked` fields have been read already and are plain. */
  const readFields = (raw: Record<string, unknown>, checked = 0): unknown => {
    const model: Record<string, unknown> = {};
    for (let i = 0; i < checked; i++) model[names[i]!] = raw[defs[i]!.key];
    for (let i = checked; i < defs.length; i++) {
      const def = defs[i]!;
      const value = raw[def.key];
      if (value === undefined || value === null) {
        if (def.required) return INVALID;
        continue;
      }
      const decoded = def.read(value);
      if (decoded === INVALID) return INVALID;
      model[names[i]!] = decoded;
    }
    return model;
  };
  const read: Reader = (json) => {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return INVALID;
    const raw = json as Record<string, unknown>;
    return plain ? readPlain(raw) : readFields(raw);
  };
  return {
    get schema() {
      return schema();
    },
    read,
    fromJson(json) {
      const quick = read(json);
      if (quick !== INVALID) return { ok: true, value: quick as ModelOf<F> };
      return schemaVerdict(schema, json) as Decoded<ModelOf<F>>;
    },
    toJson(model) {
      const out: Record<string, unknown> = {};
      const values = model as Record<string, unknown>;
      for (const [name, def] of entries) {
        const value = values[name];
        out[def.key] = value === undefined || value === null ? null : def.encode(value);
      }
      return out;
    },
    empty: () => ({}) as ModelOf<F>,
  };
}

/** Parses JSON text without throwing. */
export function parseJson(text: string): Decoded<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : "not JSON" };
  }
}

/** JSON -> model, or undefined when it cannot be decoded. */
export function decodeJson<T>(json: unknown, model: Pick<JsonModel<T>, "fromJson">): T | undefined {
  const decoded = model.fromJson(json);
  return decoded.ok ? decoded.value : undefined;
}

/** Reply text -> JSON -> model, or undefined when it cannot be decoded. */
export function decodeText<T>(text: string, model: Pick<JsonModel<T>, "fromJson">): T | undefined {
  const json = parseJson(text);
  return json.ok ? decodeJson(json.value, model) : undefined;
}
