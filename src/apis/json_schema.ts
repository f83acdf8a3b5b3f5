// The reply models as zod schemas, made from the same field tables as the
// plain readers (json_model.ts) on first use. The tests hold the readers to
// the schemas on any JSON, and a refusal is worded by the schema once the
// schema library is loaded. The app itself never needs it to decode, so it
// stays out of the code that starts the app.
import type * as ZodMini from "zod/mini";

export type Z = typeof ZodMini.z;
export type AnySchema = ZodMini.ZodMiniType;
/** a schema, made when first asked for */
export type SchemaOf = (z: Z) => AnySchema;

let zod: Z | undefined;

/** Loads the schema library (for the tests, and for worded refusals). */
export async function loadSchemas(): Promise<void> {
  if (zod) return;
  const { z } = await import("zod/mini");
  // No compiled parsers: the page's policy forbids eval, which zod's compiled object parsers need.
  z.config({ jitless: true });
  zod = z;
}

/** One field as the schema sees it: the JSON key, its own schema, and whether it must be there. */
export interface SchemaField {
  readonly key: string;
  readonly schemaOf: SchemaOf;
  readonly required: boolean;
}

/** A model's schema from its fields (by model name), made at the first call; it needs `loadSchemas()` first. */
export function modelSchema(entries: readonly (readonly [string, SchemaField])[]): () => AnySchema {
  let built: AnySchema | undefined;
  return () => {
    if (built) return built;
    if (!zod) throw new Error("a model's schema was asked for before loadSchemas()");
    const z = zod;
    const shape: Record<string, AnySchema> = {};
    for (const [, def] of entries) {
      const own = def.schemaOf(z);
      shape[def.key] = def.required ? own : z.optional(z.nullable(own));
    }
    built = z.pipe(
      z.object(shape),
      z.transform((raw: Record<string, unknown>) => {
        const model: Record<string, unknown> = {};
        for (const [name, def] of entries) {
          const value = raw[def.key];
          if (value !== undefined && value !== null) model[name] = value;
        }
        return model;
      }),
    );
    return built;
  };
}

/**
 * The schema's verdict on JSON that the plain readers refused: the schema
 * decides, and words its refusal. Before the library is loaded, a plain refusal.
 */
export function schemaVerdict(
  schema: () => AnySchema,
  json: unknown,
): { ok: true; value: unknown } | { ok: false; error: string } {
  if (!zod) return { ok: false, error: "not a reply of this model" };
  const result = zod.safeParse(schema(), json);
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, error: result.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ") };
}
