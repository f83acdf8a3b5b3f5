// Sends a push message to a user of the running demo school server:
//   npx tsx server/push_cli.ts <userId> "<title>" "<body>"
// It finds the running server through DATA_DIR: the push key and the address (whatever its PORT)
// that the server wrote there at start.
import fs from "node:fs";
import { PUSH_KEY_HEADER } from "./push.js";
import { clientHost, readSettings } from "./settings.js";

async function main(): Promise<number> {
  const [userId, title, body = ""] = process.argv.slice(2);
  if (!userId || !title) {
    console.error('Usage: npx tsx server/push_cli.ts <userId> "<title>" "<body>"');
    return 2;
  }
  const settings = readSettings();
  let key: string;
  try {
    key = fs.readFileSync(settings.pushKeyFile, "utf8").trim();
  } catch {
    console.error(
      `No push key at ${settings.pushKeyFile}: is the server running (npx tsx server/main.ts) with the same DATA_DIR?`,
    );
    return 1;
  }
  let origin: string;
  try {
    origin = fs.readFileSync(settings.urlFile, "utf8").trim();
  } catch {
    // written by every server since it started doing so; an older one listens where PORT says
    origin = `http://${clientHost(settings.host)}:${settings.port}`;
  }
  const url = `${origin}/push/send`;
  let reply: Response;
  try {
    reply = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", [PUSH_KEY_HEADER]: key },
      body: JSON.stringify({ userId, title, body }),
    });
  } catch {
    console.error(`The server does not answer at ${url}: is it running with the same DATA_DIR?`);
    return 1;
  }
  const text = await reply.text();
  let message = text;
  try {
    const json = JSON.parse(text) as { message?: unknown; delivered?: unknown };
    message = `${String(json.message)}${typeof json.delivered === "number" ? ` (open streams reached: ${json.delivered})` : ""}`;
  } catch {
    // not JSON: show the text as it came
  }
  console.log(message);
  return reply.ok ? 0 : 1;
}

main().then((code) => process.exit(code));
