/*
 * These tests pin down how a conversation is cut into blocks across successive calls. The previous
 * result is passed back in as the second argument, and toBe compares object identity, so a block
 * counts as unchanged only when the very same object is returned.
 */
import { describe, expect, it } from "vitest";
import type { MessageInfo } from "../model/chat_list_model";
import { BLOCK_SIZE, messageBlocks } from "./chat_screen";

const conversation = (n: number): MessageInfo[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i + 1), message: `m${i + 1}` }));

describe("message blocks", () => {
  it("a new message leaves every full block as it was and redraws only the last", () => {
    // Two full blocks and a remainder of 5, so the appended message lands in a block that still
    // has room.
    const list = conversation(BLOCK_SIZE * 2 + 5);
    const first = messageBlocks(list, []);
    expect(first.map((b) => b.items.length)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 5]);
    const next = messageBlocks([...list, { id: "999", message: "new" }], first);
    expect(next[0]).toBe(first[0]);
    expect(next[1]).toBe(first[1]);
    expect(next[2]).not.toBe(first[2]);
    expect(next[2].items.at(-1)?.message).toBe("new");
  });

  it("the same conversation gives back the same blocks; a full last block starts a new one", () => {
    const list = conversation(BLOCK_SIZE);
    const first = messageBlocks(list, []);
    expect(messageBlocks(list, first)[0]).toBe(first[0]);
    const grown = messageBlocks([...list, { id: "x", message: "one more" }], first);
    expect(grown).toHaveLength(2);
    expect(grown[0]).toBe(first[0]);
  });

  it("a changed message redraws only its own block", () => {
    const list = conversation(BLOCK_SIZE * 3);
    const first = messageBlocks(list, []);
    // Index BLOCK_SIZE + 1 is the second message of the second block. The map returns every other
    // message object as it was, so only the middle comparison may be false.
    const edited = list.map((m, i) => (i === BLOCK_SIZE + 1 ? { ...m, message: "edited" } : m));
    const next = messageBlocks(edited, first);
    expect([next[0] === first[0], next[1] === first[1], next[2] === first[2]]).toEqual([true, false, true]);
  });
});
