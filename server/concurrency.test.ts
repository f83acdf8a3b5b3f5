// The chat under load: concurrent senders lose and duplicate nothing, and many
// polling clients keep getting answers.
import { describe, expect, it } from "vitest";
import { IDS } from "./test_server.js";
import { useTestServer } from "./use_test_server.js";

const server = useTestServer();

interface Message {
  message: string;
  senderID: string;
}

const conversation = async (senderID: string, receiverID: string): Promise<Message[]> =>
  ((await server.post("messageList", { senderID, receiverID })).json.result as { messageInfo: Message[] }).messageInfo;

/** One client: its messages one after another, as a phone sends them. */
async function sendAll(senderID: string, receiverID: string, prefix: string, count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    statuses.push((await server.post("sendMessage", { senderID, receiverID, message: `${prefix}-${i}` })).status);
  }
  return statuses;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

describe("chat under load", () => {
  it("two clients each sending 500 messages at once: every message stored once, in order per sender", async () => {
    const count = 500;
    const [a, b] = await Promise.all([
      sendAll(IDS.student1, IDS.teacher1, "from-student", count),
      sendAll(IDS.teacher1, IDS.student1, "from-teacher", count),
    ]);
    expect(new Set([...a, ...b])).toEqual(new Set([200]));

    const shown = (await conversation(IDS.student1, IDS.teacher1)).map((m) => m.message);
    const expected = (prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
    expect(shown.filter((m) => m.startsWith("from-student-"))).toEqual(expected("from-student"));
    expect(shown.filter((m) => m.startsWith("from-teacher-"))).toEqual(expected("from-teacher"));
    // and the two senders' messages really interleaved
    const firstTeacher = shown.indexOf("from-teacher-0");
    expect(shown.indexOf("from-student-499")).toBeGreaterThan(firstTeacher);
  }, 120_000);

  it("50 clients polling the chat keep getting answers", async () => {
    // a phone polls every 4 s; three rounds at a shortened 400 ms keep the test short
    const clients = 50;
    const rounds = 3;
    const intervalMs = 400;
    const pairs = [IDS.student1, IDS.student2, IDS.student3, IDS.parent1].flatMap((s) => [
      [s, IDS.teacher1],
      [s, IDS.teacher2],
    ]);
    const times: number[] = [];
    const statuses: number[] = [];
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        const [senderID, receiverID] = pairs[c % pairs.length]!;
        // spread the clients over the interval, as real phones would be
        await new Promise((r) => setTimeout(r, (c * intervalMs) / clients));
        for (let round = 0; round < rounds; round++) {
          const started = performance.now();
          const reply = await server.post("messageList", { senderID, receiverID });
          times.push(performance.now() - started);
          statuses.push(reply.status);
          await new Promise((r) => setTimeout(r, intervalMs));
        }
      }),
    );
    expect(statuses).toHaveLength(clients * rounds);
    expect(new Set(statuses)).toEqual(new Set([200]));
    const sorted = [...times].sort((x, y) => x - y);
    const p50 = percentile(sorted, 50);
    const p99 = percentile(sorted, 99);
    console.log(
      `chat polling: ${clients} clients x ${rounds} rounds every ${intervalMs} ms: ` +
        `p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`,
    );
    // a poll that takes longer than the phone's 4 s interval would pile up
    expect(p99).toBeLessThan(4000);
  }, 60_000);
});
