// Where a controller's reply lands: one observable field, set as a MobX action.
import { runInAction } from "mobx";

/** Sets one observable field of `owner`, as a MobX action. */
export const into =
  <O, K extends keyof O>(owner: O, slot: K) =>
  (value: O[K]): void =>
    runInAction(() => {
      owner[slot] = value;
    });
