// The decoder as the page runs it, bundled on its own for the in-browser
// decoding figure: the same timing rounds as in Node, on text handed over once.
import { decodeText } from "../../src/apis/json_model";
import { StudentList } from "../../src/pages/home_screen/model/student_list";
import { timeDecoding } from "./decode_rounds";

declare global {
  var benchDecode: (text: string, rows: number, rounds: number) => { parseMs: number; decodeMs: number };
}

globalThis.benchDecode = (text, rows, rounds) => timeDecoding(text, rows, rounds, decodeText, StudentList);
