// Timing rounds of decoding against JSON.parse alone, shared by Node and the page.
import type { decodeText as DecodeText } from "../../src/apis/json_model";
import type { StudentList as StudentListModel } from "../../src/pages/home_screen/model/student_list";
import { median } from "./table";

function timeOnce(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function timeDecoding(
  text: string,
  rows: number,
  rounds: number,
  decodeText: typeof DecodeText,
  model: typeof StudentListModel,
): { parseMs: number; decodeMs: number } {
  const decodeOnce = () => {
    // the helper keeps the last text it parsed: another text first, so that this one is parsed anew
    decodeText("{}", model);
    const decoded = decodeText(text, model);
    if (decoded?.result?.info?.length !== rows) throw new Error("the student list did not decode");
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
    parse.push(timeOnce(() => JSON.parse(text)));
    decode.push(timeOnce(decodeOnce));
  }
  return { parseMs: median(parse), decodeMs: median(decode) };
}
