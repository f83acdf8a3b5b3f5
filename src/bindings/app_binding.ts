// The controllers that live for the whole run: registered under their class,
// in order, each made at its first lookup. Their code loads with the first
// screen that needs them, so the login screen paints without it.
import { loadChunk } from "../platform/late_code";
import { registry, type ControllerRegistry, type SessionHeld } from "../platform/registry";

type PermanentList = { permanentControllers: readonly (new () => SessionHeld)[] };

const permanentCode = loadChunk(() => import("./permanent_controllers"));

export const AppBinding = {
  /**
   * Registers the six; resolves once they are registered. Asking again
   * changes nothing: the registry keeps the first registration of a class.
   */
  async dependencies(
    target: ControllerRegistry = registry,
    load: () => Promise<PermanentList> = permanentCode,
  ): Promise<void> {
    const { permanentControllers } = await load();
    for (const type of permanentControllers) target.putPermanentLazily(type, () => new type());
  },
};
