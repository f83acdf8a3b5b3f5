// Strict reply decoding. A model is a table of fields, each read from one JSON
// key: an optional key may be missing or null; a value of another JSON type
// anywhere makes the whole reply undecodable. `toJson` writes every key in
// table order, absent fields as null.
import { z } from "zod/mini";

// No compiled parsers: the page's policy forbids eval, which zod's compiled object parsers need.
z.config({ jitless: true });

/** A decoding result: errors are values, never exceptions. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

type AnySchema = z.ZodMiniType;

export interface FieldDef<T> {
  readonly key: string;
  readonly schema: AnySchema;
  readonly required: boolean;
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
  readonly schema: AnySchema;
  fromJson(json: unknown): Decoded<T>;
  toJson(model: T): Record<string, unknown>;
  /** a model with every field absent */
  empty(): T;
}

const identity = (v: unknown): unknown => v;

function field<T>(key: string, schema: AnySchema, encode: (v: T) => unknown = identity): FieldDef<T> {
  return { key, schema, required: false, encode };
}

export const str = (key: string) => field<string>(key, z.string());
export const int = (key: string) => field<number>(key, z.int());
export const num = (key: string) => field<number>(key, z.number());
export const bool = (key: string) => field<boolean>(key, z.boolean());
/** a value the server sends with no fixed JSON type (text or number) */
export const textOrNumber = (key: string) => field<string | number>(key, z.union([z.string(), z.number()]));
export const strList = (key: string) => field<string[]>(key, z.array(z.string()));
export const nested = <T>(key: string, model: JsonModel<T>) =>
  field<T>(key, model.schema, (v) => model.toJson(v));
export const list = <T>(key: string, model: JsonModel<T>) =>
  field<T[]>(key, z.array(model.schema), (v) => v.map((item) => model.toJson(item)));

/** The same field, but missing or null makes the reply undecodable. */
export function required<T>(def: FieldDef<T>): FieldDef<T> {
  return { ...def, required: true };
}

/** A field whose JSON value is decoded by a schema of its own (dates and the like). */
export function custom<T>(key: string, schema: AnySchema, encode: (v: T) => unknown): FieldDef<T> {
  return field<T>(key, schema, encode);
}

export function jsonModel<F extends FieldTable>(fields: F): JsonModel<ModelOf<F>> {
  const entries = Object.entries(fields);
  const shape: Record<string, AnySchema> = {};
  for (const [, def] of entries) {
    shape[def.key] = def.required ? def.schema : z.optional(z.nullable(def.schema));
  }
  const schema = z.pipe(
    z.object(shape),
    z.transform((raw: Record<string, unknown>) => {
      const model: Record<string, unknown> = {};
      for (const [name, def] of entries) {
        const value = raw[def.key];
        if (value !== undefined && value !== null) model[name] = value;
      }
      return model as ModelOf<F>;
    }),
  );
  return {
    schema,
    fromJson(json) {
      const result = z.safeParse(schema, json);
      if (result.success) return { ok: true, value: result.data as ModelOf<F> };
      return { ok: false, error: result.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ") };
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

/** Reply text -> JSON -> model, or undefined when it cannot be decoded. */
export function decodeText<T>(text: string, model: Pick<JsonModel<T>, "fromJson">): T | undefined {
  const json = parseJson(text);
  if (!json.ok) return undefined;
  const decoded = model.fromJson(json.value);
  return decoded.ok ? decoded.value : undefined;
}
