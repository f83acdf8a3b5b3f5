/*
 * Counts how often `whenReconnected` runs its callback for a given start and a given list of
 * events. Each case registers first, lets the listener and the starting status settle, then sends
 * the events in order through a hand-made plugin. At the end it checks the count and whether the
 * listener is still held.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import { describe, expect, it } from "vitest";
import { whenReconnected, type NetworkEvents } from "./connectivity";

/** The Network plugin as its Android code sends `networkStatusChange`, starting from `status`. */
function fakeNetwork(status: ConnectionStatus) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  const plugin: NetworkEvents = {
    getStatus: async () => status,
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  const send = (connected: boolean) => {
    for (const l of listeners) l({ connected, connectionType: connected ? "wifi" : "none" });
  };
  return { plugin, send, listening: () => listeners.size };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a connection coming back on Android", () => {
  it.each<[string, boolean, boolean[], number]>([
    ["offline at the start, then connected: runs once", false, [true, true], 1],
    // a capability change (signal, metered) and a resume each send "connected" again
    ["connected all along: never runs", true, [true, true], 0],
    ["connected, lost, then back: runs once", true, [true, false, true, true], 1],
  ])("%s", async (_label, connectedAtStart, events, runs) => {
    const network = fakeNetwork({ connected: connectedAtStart, connectionType: connectedAtStart ? "wifi" : "none" });
    let ran = 0;
    whenReconnected(
      () => ran++,
      async () => network.plugin,
    );
    // The listener is added, and the starting status read, only after several promises. Events
    // sent before this wait would reach an empty set.
    await settle();
    for (const connected of events) network.send(connected);
    await settle();
    expect(ran).toBe(runs);
    // A run removes the listener: one run leaves 1 - 1 = 0, no run leaves 1 - 0 = 1 still waiting.
    expect(network.listening()).toBe(1 - runs);
  });
});
