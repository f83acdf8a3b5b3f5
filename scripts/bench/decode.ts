// Decoding a 20,000-row student list by its model against JSON.parse alone, in Node.
import { decodeText } from "../../src/apis/json_model";
import { StudentList } from "../../src/pages/home_screen/model/student_list";
import { studentListReply } from "../../server/fixtures/replies";
import { median } from "./table";

export interface DecodeFigures {
  rows: number;
  bytes: number;
  parseMs: number;
  decodeMs: number;
}

function time(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function benchDecode(rows = 20_000, rounds = 9): DecodeFigures {
  const text = studentListReply(rows);
  const decodeOnce = () => {
    // the helper keeps the last text it parsed: another text first, so that this one is parsed anew
    decodeText("{}", StudentList);
    const model = decodeText(text, StudentList);
    if (model?.result?.info?.length !== rows) throw new Error("the student list did not decode");
  };
  // warm-up: both paths compiled before the timed rounds
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    decodeOnce();
  }
  // interleaved, so that a slow moment of the machine hits both
  const parse: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(time(() => JSON.parse(text), 1));
    decode.push(time(decodeOnce, 1));
  }
  return { rows, bytes: Buffer.byteLength(text), parseMs: median(parse), decodeMs: median(decode) };
}
