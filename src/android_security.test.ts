// The Android package's storage and network settings: no cleartext anywhere,
// the key-value store left out of every backup, and no password in a log call.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const main = "android/app/src/main";
const read = (path: string) => readFileSync(path, "utf8");
const manifest = read(`${main}/AndroidManifest.xml`);

describe("the Android package", () => {
  it("allows no cleartext traffic, in the manifest and the network security config", async () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    const config = read(`${main}/res/xml/network_security_config.xml`);
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
    // no user-installed certificates and no pinned exceptions for other domains
    expect(config).not.toMatch(/src="user"|<domain-config/);
    // the source of the copy that `cap sync` writes into the package
    const capacitor = (await import("../capacitor.config")).default;
    expect(capacitor.server?.cleartext ?? false).toBe(false);
    expect(capacitor.server?.url).toBeUndefined();
    expect(capacitor.android?.allowMixedContent ?? false).toBe(false);
  });

  it("keeps the key-value store out of cloud backups, device transfers and old-style backups", () => {
    const store = '<exclude domain="sharedpref" path="CapacitorStorage.xml" />';
    const extraction = read(`${main}/res/xml/data_extraction_rules.xml`);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    for (const part of ["cloud-backup", "device-transfer"]) {
      expect(extraction).toMatch(new RegExp(`<${part}>[\\s\\S]*${store}[\\s\\S]*</${part}>`));
    }
    expect(read(`${main}/res/xml/backup_rules.xml`)).toContain(store);
  });
});

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it("no log call of the app names a password", () => {
  const offenders = sources("src").flatMap((file) =>
    read(file)
      .split("\n")
      .map((line, i) => ({ where: `${file}:${i + 1}`, line }))
      .filter(({ line }) => /console\.\w+\(/.test(line) && /pass(word)?/i.test(line)),
  );
  expect(offenders).toEqual([]);
});
