// Every reply model, fed anything at all: decoding yields a model or a failure
// value and never throws; a decoded model written back decodes to itself.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { z } from "zod/mini";
import type { JsonModel } from "./json_model";
import { loadSchemas } from "./json_schema";

// the schemas are what the quick readers are held to
await loadSchemas();

/**
 * Loaded eagerly, because `describe.each` needs the full list while the tests are being declared.
 * A model added in a file these patterns match is tested without being named here.
 */
const modules = import.meta.glob<Record<string, unknown>>(
  ["../**/model/*.ts", "../session/login_data_model.ts", "../domain/*.ts", "./api_service_call.ts", "!../**/*.test.ts"],
  { eager: true },
);

/**
 * Goes by shape, as the modules also export other things: both conversions must be functions and a
 * schema must be present.
 */
const isModel = (value: unknown): value is JsonModel<unknown> =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as JsonModel<unknown>).fromJson === "function" &&
  typeof (value as JsonModel<unknown>).toJson === "function" &&
  "schema" in value;

// a model re-exported from a feature's folder is tested once, where it lives
const seen = new Set<unknown>();
const models = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, JsonModel<unknown>] => isModel(entry[1]))
    .filter(([, model]) => {
      // Compared by identity, so the first module that exports a model gives it its name in the
      // test titles.
      if (seen.has(model)) return false;
      seen.add(model);
      return true;
    })
    .map(([name, model]) => ({ name: `${file.replace(/^.*\//, "")} ${name}`, model })),
);

/**
 * The part of zod's internal schema definition that the generator below reads. Which fields are
 * set depends on `type`: `element` for arrays, `shape` for objects, `in` for pipes.
 */
interface ZodDef {
  type: string;
  format?: string;
  checks?: unknown[];
  innerType?: { _zod: { def: ZodDef } };
  in?: { _zod: { def: ZodDef } };
  shape?: Record<string, { _zod: { def: ZodDef } }>;
  element?: { _zod: { def: ZodDef } };
  options?: { _zod: { def: ZodDef } }[];
}

const defOf = (schema: unknown): ZodDef => (schema as { _zod: { def: ZodDef } })._zod.def;

/**
 * Built from local date parts, matching the local bounds; going through UTC could shift the day. 5
 * March 1987 becomes "1987-03-05".
 */
const isoDate = fc
  .date({ min: new Date(1900, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true })
  .map(
    (d) =>
      `${String(d.getFullYear()).padStart(4, "0")}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`,
  );

/** Values that a schema accepts, built from the schema itself. */
function valid(def: ZodDef): fc.Arbitrary<unknown> {
  switch (def.type) {
    case "string":
      // the only checked texts are the calendar's dates
      return def.checks?.length ? isoDate : fc.string({ maxLength: 12 });
    case "number":
      // NaN and the infinities are left out because JSON cannot carry them: `JSON.stringify`
      // writes them as null.
      return def.format === "safeint" ? fc.integer() : fc.double({ noNaN: true, noDefaultInfinity: true });
    case "boolean":
      return fc.boolean();
    case "unknown":
      return fc.jsonValue({ maxDepth: 1 });
    case "optional":
    case "nullable":
      // Null comes up about once in five. Optional fields get it too, so an optional field whose
      // schema refuses null would fail the decoding test. A missing key is produced by the object
      // case instead.
      return fc.oneof(
        { weight: 4, arbitrary: valid(defOf(def.innerType)) },
        { weight: 1, arbitrary: fc.constant(null) },
      );
    case "pipe":
      // A reply is what enters the pipe, so the input side is generated, not the converted result.
      return valid(defOf(def.in));
    case "array":
      return fc.array(valid(defOf(def.element)), { maxLength: 3 });
    case "union":
      return fc.oneof(...(def.options ?? []).map((o) => valid(defOf(o))));
    case "object": {
      const entries = Object.entries(def.shape ?? {});
      const shape = Object.fromEntries(entries.map(([k, s]) => [k, valid(defOf(s))]));
      // Only keys whose outermost schema is optional may be missing; a nullable one is always
      // present, perhaps as null.
      const requiredKeys = entries.filter(([, s]) => defOf(s).type !== "optional").map(([k]) => k);
      return fc.record(shape, { requiredKeys }).map((o) => o as unknown);
    }
    default:
      // A new kind of schema fails loudly here until it gets a generator, so no model goes
      // untested unnoticed.
      throw new Error(`no generator for a ${def.type} schema`);
  }
}

/** The paths of every value inside a JSON value, the root included. */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // For `{a: [1]}` the result is `[]`, `["a"]` and `["a", 0]`: each container comes before its
  // contents.
  const inner = Array.isArray(value)
    ? value.flatMap((v, i) => paths(v, [...at, i]))
    : typeof value === "object" && value !== null
      ? Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]))
      : [];
  return [at, ...inner];
}

/**
 * Copies each container along the path and leaves the generated reply untouched. With `{a: [1]}`,
 * path `["a", 0]` and "x" it gives `{a: ["x"]}`; an empty path swaps the whole value.
 */
function replaced(value: unknown, path: (string | number)[], next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  copy[head!] = replaced(copy[head!], rest, next);
  return copy;
}

/** A valid reply with one value, anywhere in it, swapped for any JSON value. */
const oneChanged = (model: JsonModel<unknown>) =>
  valid(defOf(model.schema)).chain((reply) => {
    // The root path is among them, so there is something to pick from even for an empty object.
    const all = paths(reply);
    return fc
      .tuple(fc.constantFrom(...all), fc.jsonValue({ maxDepth: 2 }))
      .map(([path, next]) => replaced(reply, path, next));
  });

/**
 * Either result is fine as long as it is a value: a model when `ok`, otherwise an error text.
 */
function decodesSafely(model: JsonModel<unknown>, json: unknown): void {
  let result: ReturnType<JsonModel<unknown>["fromJson"]> | undefined;
  expect(() => (result = model.fromJson(json))).not.toThrow();
  expect(result).toBeDefined();
  if (result!.ok) expect(typeof result!.value).toBe("object");
  else expect(typeof result!.error).toBe("string");
}

describe.each(models)("$name", ({ model }) => {
  it("never throws on any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => decodesSafely(model, json)),
      { numRuns: 200 },
    );
  });

  it("never throws on a valid reply with one value changed", () => {
    fc.assert(
      fc.property(oneChanged(model), (json) => decodesSafely(model, json)),
      { numRuns: 200 },
    );
  });

  it("its quick reader accepts exactly what its schema accepts, with the same model", () => {
    // Three sources, since each alone would miss something: arbitrary JSON is mostly refused, a
    // changed reply lies near the border, and a valid one is accepted.
    const anyInput = fc.oneof(
      fc.jsonValue(),
      oneChanged(model),
      valid(defOf(model.schema)).map((v) => JSON.parse(JSON.stringify(v)) as unknown),
    );
    fc.assert(
      fc.property(anyInput, (json) => {
        // The quick reader signals refusal by returning something other than an object, hence the
        // `typeof` test below.
        const quick = model.read(json);
        const bySchema = z.safeParse(model.schema, json);
        expect(typeof quick === "object", JSON.stringify(json)).toBe(bySchema.success);
        if (bySchema.success) expect(quick).toEqual(bySchema.data);
      }),
      { numRuns: 300 },
    );
  });

  it("decodes every reply its schema describes, and its toJson decodes back to the same model", () => {
    fc.assert(
      // as read from reply text (JSON has no -0)
      fc.property(
        valid(defOf(model.schema)).map((v) => JSON.parse(JSON.stringify(v)) as unknown),
        (json) => {
          const first = model.fromJson(json);
          expect(first.ok, JSON.stringify(json)).toBe(true);
          if (!first.ok) return;
          // Goes through text, as a stored copy would, so anything `toJson` returns that JSON
          // cannot carry shows up as a difference.
          const again = model.fromJson(JSON.parse(JSON.stringify(model.toJson(first.value))));
          expect(again).toEqual(first);
        },
      ),
      { numRuns: 150 },
    );
  });
});

it("finds every reply model", () => {
  // one per endpoint reply and the envelope, with their nested records
  expect(models.map((m) => m.name)).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/BooleanResponseModel$/),
      expect.stringMatching(/LoginDataModel$/),
      expect.stringMatching(/HolidayModel$/),
      expect.stringMatching(/ChatListModel$/),
    ]),
  );
  // A lower bound: if the patterns or `isModel` stopped matching, the suites above would merely
  // shrink and still pass.
  expect(models.length).toBeGreaterThanOrEqual(22);
});
