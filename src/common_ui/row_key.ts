// The key of a row drawn from a reply. Ids in a reply may repeat, be missing
// or come in another order next time; a row keyed by its place as well can
// never take over another row's drawing.
export const rowKey = (id: string | number | null | undefined, index: number): string => `${index}:${id ?? ""}`;
