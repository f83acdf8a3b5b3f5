// The Android package's settings: no cleartext in a release build (a debug
// build may reach a demo server on the same computer), portrait, no backups,
// one shared folder, only the permissions it uses, shrunk release builds, and
// no password in a log call.
import { SHARED_FOLDER } from "./platform/device/documents";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The paths here are relative, so the tests must be run from the project's root folder.
 */
const main = "android/app/src/main";
const read = (path: string) => readFileSync(path, "utf8");
/**
 * Read once while the file loads: a missing manifest fails the whole file before any test starts.
 */
const manifest = read(`${main}/AndroidManifest.xml`);

describe("the Android package", () => {
  it("allows no cleartext traffic in a release build, in the manifest and the network security config", async () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const config = read(`${main}/res/xml/network_security_config.xml`);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // no user-installed certificates and no pinned exceptions for other domains
    expect(config).not.toMatch(/src="user"|<domain-config/);
    // the one other copy is the debug build's; no other build type or flavour brings its own
    const copies = readdirSync("android/app/src").filter((set) =>
      existsSync(`android/app/src/${set}/res/xml/network_security_config.xml`),
    );
    // Sorted because the order of a directory listing is not something to rely on.
    expect(copies.sort()).toEqual(["debug", "main"]);
    // The recursive listing names folders as well as files, so anything added to the debug set, a
    // manifest for instance, fails here until it is listed.
    expect(readdirSync("android/app/src/debug", { recursive: true }).map(String).sort()).toEqual([
      "res",
      "res/xml",
      "res/xml/network_security_config.xml",
    ]);
    // the source of the copy that `cap sync` writes into the package
    const capacitor = (await import("../capacitor.config")).default;
    // A missing server section or key counts as false, so only an explicit setting can fail these
    // checks.
    expect(capacitor.server?.cleartext ?? false).toBe(false);
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.android?.allowMixedContent ?? false).toBe(false);
  });

  it("lets a debug build reach a demo server on the same computer over http, and nothing else", () => {
    const config = read("android/app/src/debug/res/xml/network_security_config.xml");
    // everything else as in release: https only, the system's certificates
    expect(config).toMatch(
      /<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>\s*<\/base-config>/,
    );
    expect(config).not.toMatch(/src="user"|<debug-overrides/);
    // Group 1 holds the tag's attributes and group 2 its body. The lazy body ends at the first
    // closing tag, so two blocks in a row give two matches instead of one long one.
    const domainConfigs = [...config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
    // Proves there is exactly one block before the next line takes element 0.
    expect(domainConfigs.map((m) => m[1].trim())).toEqual(['cleartextTrafficPermitted="true"']);
    const domains = [...domainConfigs[0][2].matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)];
    // the emulator's address of its host, and loopback (adb reverse); no subdomains of anything
    expect(domains.map((m) => m[2]).sort()).toEqual(["10.0.2.2", "127.0.0.1", "localhost"]);
    // The list is known to hold three entries by now, so this loop cannot pass by having nothing
    // to check.
    for (const m of domains) expect(m[1]).toMatch(/includeSubdomains="false"/);
  });

  it("stays portrait, either way up", () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
  });

  it("makes no backups: backups are off and every folder is left out of every kind of copy", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // Newer Android versions read the extraction rules and older ones the full backup content, so
    // the manifest has to name both.
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    // Needs an exclude for each of the five domains, so an empty text fails instead of passing as
    // having nothing to copy.
    const excludesAll = (rules: string) => {
      expect(rules).not.toMatch(/<include/);
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        // The doubled backslash reaches the pattern as an escaped dot: the path must be a literal
        // ".", the whole of that domain.
        expect(rules).toMatch(new RegExp(`<exclude domain="${domain}" path="\\." />`));
      }
    };
    const extraction = read(`${main}/res/xml/data_extraction_rules.xml`);
    for (const part of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out and judged alone, so an exclude under cloud-backup cannot stand in
      // for one missing under device-transfer. A section that is not found becomes "" and fails.
      excludesAll(new RegExp(`<${part}>([\\s\\S]*)</${part}>`).exec(extraction)?.[1] ?? "");
    }
    excludesAll(read(`${main}/res/xml/backup_rules.xml`));
  });

  it("shares one folder with other apps: the result image's, and no cache or external folder", () => {
    expect(manifest).toMatch(/android:name="androidx.core.content.FileProvider"[\s\S]*android:exported="false"/);
    const paths = read(`${main}/res/xml/file_paths.xml`);
    // Matches every kind of path entry (files-path, cache-path, external-path), but not the
    // enclosing paths element, which has no hyphen. Whole tags are compared, so a second entry or
    // a changed attribute shows up.
    const entries = [...paths.matchAll(/<([a-z-]+-path|root-path)\b[^>]*>/g)].map((m) => m[0]);
    // Directory.Data, where the result image is written, is the files folder; the app writes into its shared/ part
    expect(entries).toEqual(['<files-path name="result_image" path="shared/" />']);
    // Ties the XML to the constant the app's code uses: renaming the folder in one place only
    // fails here.
    expect(entries[0]).toContain(`path="${SHARED_FOLDER}/"`);
  });

  it("asks only for the permissions the app uses, and removes the ones plugins add", () => {
    // Only white space may stand between the name and the closing slash, so an entry that carries
    // tools:node="remove" does not count as asking for the permission.
    const permission = (name: string) => new RegExp(`<uses-permission android:name="android.permission.${name}"\\s*/>`);
    for (const name of ["INTERNET", "ACCESS_NETWORK_STATE", "POST_NOTIFICATIONS"])
      expect(manifest).toMatch(permission(name));
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas.android.com\/tools"/);
    // A plugin's own manifest is merged into the app's, so leaving these out is not enough; the
    // remove marker drops them from the merged result.
    for (const name of ["RECEIVE_BOOT_COMPLETED", "WAKE_LOCK"]) {
      expect(manifest).toMatch(
        new RegExp(`<uses-permission android:name="android.permission.${name}" tools:node="remove" />`),
      );
    }
  });

  it("shrinks release builds and keeps what Capacitor reaches by reflection", () => {
    const gradle = read("android/app/build.gradle");
    // The capture stops at the first closing brace, so the settings checked below must stand
    // before any nested block in release.
    const release = /release \{([^}]*)\}/.exec(gradle)?.[1] ?? "";
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(
      /proguardFiles getDefaultProguardFile\('proguard-android-optimize.txt'\), 'proguard-rules.pro'/,
    );
    // Comment lines are dropped first, so a keep rule that has been commented out does not count
    // as present.
    const rules = read("android/app/proguard-rules.pro")
      .split("\n")
      .filter((line) => !line.trim().startsWith("#"))
      .join("\n");
    for (const keep of [
      "-keep @com.getcapacitor.annotation.CapacitorPlugin public class *",
      "@com.getcapacitor.PluginMethod public <methods>;",
      "@com.getcapacitor.annotation.PermissionCallback <methods>;",
      "@com.getcapacitor.annotation.ActivityCallback <methods>;",
      "-keep public class * extends com.getcapacitor.Plugin { *; }",
      "@android.webkit.JavascriptInterface <methods>;",
      "-keepattributes *Annotation*",
    ]) {
      // Compared as exact text, so even a change of spacing in a rule fails.
      expect(rules).toContain(keep);
    }
  });
});

/**
 * Walks the folder depth first; flatMap joins the lists of the subfolders, and an empty list drops
 * a file that is not TypeScript or is a test.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Judged line by line: a line is reported when it holds both a console call and "pass" in any
// case, so a log text such as "passed" is caught too. The index starts at 0, hence i + 1: the
// first line of a file is reported as ":1".
it("no log call of the app names a password", () => {
  const offenders = sources("src").flatMap((file) =>
    read(file)
      .split("\n")
      .map((line, i) => ({ where: `${file}:${i + 1}`, line }))
      .filter(({ line }) => /console\.\w+\(/.test(line) && /pass(word)?/i.test(line)),
  );
  // Comparing with an empty list, not a count, makes a failure print each place and its line.
  expect(offenders).toEqual([]);
});
