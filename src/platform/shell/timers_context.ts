// The clock a screen reads, the browser's unless a test provides its own
// around the navigator.
import { createContext, useContext } from "react";
import { browserTimers, type Timers } from "./timers";

export const TimersContext = createContext<Timers>(browserTimers);

export const useTimers = (): Timers => useContext(TimersContext);
