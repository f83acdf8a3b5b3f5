// The tail parse of a reply that only appends to the list ending the last
// one: whatever the two texts, it gives what a full parse gives, or declines.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { GrownFrom } from "../../../platform/http";
import { parseAppended, type ReadText } from "./conversation_reader";

const fullParse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return "not JSON";
  }
};
/** What an HTTP client that kept `from` says of `text`: the characters they share at the start, and the rest. */
function grownFrom(from: string, text: string): GrownFrom {
  let keep = 0;
  while (keep < from.length && keep < text.length && from[keep] === text[keep]) keep++;
  return { body: from, keep, tail: text.slice(keep) };
}

/**
 * A run of texts, each read as appended to the last JSON one where the tail
 * parse takes it, with and without the client's word on how it grew: that
 * must give what a full parse gives, and both ways alike. Returns how often
 * the tail parse was taken.
 */
function expectSameAsFullParse(texts: string[]): number {
  let last: ReadText | undefined;
  let taken = 0;
  for (const text of texts) {
    const full = fullParse(text);
    const appended = last ? parseAppended(last, text) : undefined;
    const told = last ? parseAppended(last, text, grownFrom(last.text, text)) : undefined;
    expect(told).toEqual(appended);
    if (typeof appended === "object") {
      taken += 1;
      expect(appended.value).toEqual(full);
      last = { text, value: appended.value, list: appended.list };
    } else if (full !== "not JSON") {
      last = { text, value: full };
    }
  }
  return taken;
}

const item = fc.oneof(
  fc.record({ id: fc.string({ maxLength: 4 }), message: fc.string({ maxLength: 12 }) }),
  fc.integer(),
  fc.string({ maxLength: 6 }),
  fc.constant(null),
);
const key = fc.oneof(fc.constantFrom("result", "messageInfo", "a", "1", "__proto__"), fc.string({ maxLength: 4 }));

/** An envelope whose last key leads, level by level, to the list. */
const envelope = fc.record({
  before: fc.dictionary(key, fc.oneof(fc.integer(), fc.string({ maxLength: 5 }), fc.array(fc.integer())), {
    maxKeys: 3,
  }),
  path: fc.array(key, { maxLength: 3 }),
  list: fc.array(item, { maxLength: 6 }),
  added: fc.array(fc.array(item, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 3 }),
});

const wrap = (path: string[], before: Record<string, unknown>, list: unknown[]): unknown =>
  path.reduceRight<unknown>((inner, k) => ({ ...before, [k]: inner }), list);

describe("the reply parser with appended messages", () => {
  it("takes the tail parse for a reply that appends to the list, and agrees with a full parse", () => {
    let fast = 0;
    fc.assert(
      fc.property(envelope, ({ before, path, list, added }) => {
        const texts = [JSON.stringify(wrap(path, before, list))];
        let all = list;
        for (const more of added) {
          all = [...all, ...more];
          texts.push(JSON.stringify(wrap(path, before, all)));
        }
        if (expectSameAsFullParse(texts) > 0) fast += 1;
      }),
      { numRuns: 300 },
    );
    // most generated envelopes are plain ones: the fast path must really be taken
    expect(fast).toBeGreaterThan(100);
  });

  it("a full parse decides for texts that only look appended: repeated keys, integer keys, other edits", () => {
    const cases: [string, string][] = [
      // the list at the end is a repeated key's; another key's list comes earlier
      ['{"b":[9],"a":[1],"b":[2]}', '{"b":[9],"a":[1],"b":[2,3]}'],
      ['{"b":[2],"a":[1],"b":[2]}', '{"b":[2],"a":[1],"b":[2,3]}'],
      ['{"a":[1],"a":[2]}', '{"a":[1],"a":[2,3]}'],
      // objects put integer keys first: the last key in the value is not the last in the text
      ['{"x":[1],"1":[2]}', '{"x":[1],"1":[2,3]}'],
      // a dangling comma, a second list, a number running on, spaces
      ['{"a":[1]}', '{"a":[1,]}'],
      ['{"a":[1]}', '{"a":[1],"b":[2]}'],
      ['{"a":[1]}', '{"a":[12]}'],
      ['{"a":[1]}', '{"a":[1e3]}'],
      ['{"a": [1]}', '{"a": [1,2]}'],
      ['{"a":[]}', '{"a":[,1]}'],
      ['{"a":[]}', '{"a":[1]}'],
      ["[1,2]", '[1,2,{"k":[3]}]'],
      ['{"a":{"b":[1]}}', '{"a":{"b":[1,2]}}'],
      ['{"a":"]"}', '{"a":"]",1]}'],
      ['{"a":[1.0]}', '{"a":[1.0,2]}'],
    ];
    for (const texts of cases) expectSameAsFullParse(texts);
  });

  it("any text after any other gives what a full parse gives", () => {
    const json = fc.json({ maxDepth: 3 });
    fc.assert(
      fc.property(
        json,
        fc.array(fc.oneof(json, fc.string({ maxLength: 8 })), { minLength: 1, maxLength: 3 }),
        (a, rest) => {
          // texts sharing a start: the second is the first with something spliced in before its end
          const texts = [a, ...rest.map((r) => a.slice(0, Math.max(0, a.length - 2)) + r + a.slice(-2))];
          expectSameAsFullParse(texts);
        },
      ),
      { numRuns: 500 },
    );
  });

  it("a reply is not changed by the next one appended to it; the new tail and its path are given", () => {
    const text = '{"result":{"messageInfo":[{"id":"1"}]}}';
    const first = JSON.parse(text) as unknown;
    const kept = structuredClone(first);
    const appended = parseAppended({ text, value: first }, '{"result":{"messageInfo":[{"id":"1"},{"id":"2"}]}}');
    expect(appended).toMatchObject({ added: [{ id: "2" }], path: ["result", "messageInfo"] });
    expect(first).toEqual(kept);
  });
});
