// The shared icons of the screens after the login, as inline SVG.
import { base, type IconProps } from "./icons";

/**
 * The fill stands after the spread, so it wins over a fill that base might return, and
 * currentColor takes the text colour around the icon.
 */
export const BackIosIcon = (p: IconProps) => (
  <svg {...base(p)} fill="currentColor">
    <path d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z" />
  </svg>
);

export const ErrorIcon = (p: IconProps) => (
  <svg {...base(p)} fill="currentColor">
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
  </svg>
);

/**
 * The inner triangle runs in the opposite direction to the outer one, so the default nonzero fill
 * rule leaves it open. Reversing either would fill the sign solid.
 */
export const WarningIcon = (p: IconProps) => (
  <svg {...base(p)} fill="currentColor">
    <path d="M12 5.99 19.53 19H4.47L12 5.99M12 2 1 21h22L12 2zm1 14h-2v2h2v-2zm0-6h-2v4h2v-4z" />
  </svg>
);

export const CheckCircleIcon = (p: IconProps) => (
  <svg {...base(p)} fill="currentColor">
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </svg>
);

export const CalendarIcon = (p: IconProps) => (
  <svg {...base(p)} fill="currentColor">
    <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Z" />
  </svg>
);
