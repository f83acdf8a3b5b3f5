// Fails when the given paths hold changes that are not committed (modified or
// new files that are not ignored), and lists them.
import { spawnSync } from "node:child_process";
import console from "node:console";
import process from "node:process";

const paths = process.argv.slice(2);
const status = spawnSync("git", ["status", "--porcelain", "--untracked-files=all", "--", ...paths], {
  encoding: "utf8",
});
if (status.status !== 0) {
  console.error(status.stderr || "git status failed");
  process.exit(1);
}
if (status.stdout.trim() !== "") {
  console.error(`not committed under ${paths.join(", ")}:\n${status.stdout}`);
  spawnSync("git", ["--no-pager", "diff", "--stat", "--", ...paths], { stdio: "inherit" });
  process.exit(1);
}
