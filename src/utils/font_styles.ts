// The palette and the app's named text styles. A style's name does not always
// tell its size: the values here are the ones that count.
import type { CSSProperties } from "react";

/**
 * `as const` keeps each colour as its literal text and makes the entries read-only to the type
 * checker.
 */
export const AppColors = {
  lightBlue: "#6B8CCD",
  primaryBlue: "#315CB2",
  darkGrey: "#474E49",
  grey: "#999999",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/**
 * The red and the green of outcomes (snack bars, the calendar's kinds): shades
 * dark enough for white text on them (5.6:1 and 5.1:1).
 */
export const StatusColors = {
  red: "#C62828",
  green: "#2E7D32",
} as const;

export const FONT_FAMILY = "Poppins, sans-serif";

/**
 * A design size in rem, so that text follows the root size the layout wrapper
 * sets (the user's zoom and default font size); 16 px is 1rem.
 */
export const rem = (px: number): string => `${px / 16}rem`;

const style = (color: string, fontSize: number, fontWeight: number): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  color,
  fontSize: rem(fontSize),
  fontWeight,
  textDecoration: "none",
});

const { black, darkGrey, grey, primaryBlue, white } = AppColors;

export const blackPoppins12w400 = style(black, 12, 400);
export const blackPoppins12w600 = style(black, 12, 600);
export const blackPoppins14w500 = style(black, 14, 500);
export const blackPoppins15w500 = style(black, 15, 500);
export const blackPoppins16w500 = style(black, 16, 500);
export const blackPoppins16w600 = style(black, 16, 600);
export const blackPoppins16w700 = style(black, 16, 700);
export const blackPoppins18W500 = style(black, 18, 500);
export const blackPoppins18w600 = style(black, 18, 600);
/**
 * No weight in the name: it is the normal 400.
 */
export const blackPoppins24 = style(black, 24, 400);
export const blackPoppins26W700 = style(black, 26, 700);
export const darkGreypoppins14w600 = style(darkGrey, 14, 600);
export const darkGreypoppins16w400 = style(darkGrey, 16, 400);
export const darkGreypoppins16w500 = style(darkGrey, 16, 500);
export const darkGreypoppins16w700 = style(darkGrey, 16, 700);
export const darkGreypoppins18W500 = style(darkGrey, 18, 500);
/**
 * "bold" stands for 700 here, as it does in `whitePoppins20bold`.
 */
export const darkGreypoppins18bold = style(darkGrey, 18, 700);
export const darkGreypoppins20w600 = style(darkGrey, 20, 600);
export const greyPoppins14w500 = style(grey, 14, 500);
export const greyPoppins16w400 = style(grey, 16, 400);
export const greyPoppins16w500 = style(grey, 16, 500);
/**
 * Size 20 and weight 500, written together in the name. Text field labels use it.
 */
export const greyPoppins20500 = style(grey, 20, 500);
/**
 * Draws at 15, one less than the number in its name, so it does not match the height of the other
 * 16 styles.
 */
export const primaryPoppins16w500 = style(primaryBlue, 15, 500);
export const whitePoppins14w600 = style(white, 14, 600);
export const whitePoppins16w500 = style(white, 16, 500);
export const whitePoppins18w400 = style(white, 18, 400);
export const whitePoppins18w600 = style(white, 18, 600);
export const whitePoppins20bold = style(white, 20, 700);
/**
 * Draws at 20, so beside `whitePoppins22w600` it is smaller as well as lighter.
 */
export const whitePoppins22w500 = style(white, 20, 500);
export const whitePoppins22w600 = style(white, 22, 600);
export const whitePoppins24w700 = style(white, 24, 700);
export const whitePoppins30w600 = style(white, 30, 600);

/** The hint of text fields and drop-downs: grey at 80%, 14, normal weight. */
export const hintStyle: CSSProperties = {
  fontFamily: FONT_FAMILY,
  color: "rgba(153, 153, 153, 0.8)",
  fontSize: rem(14),
  fontWeight: 400,
};

/** The page frame: the blue gradient behind every screen. */
export const backgroundGradient = `linear-gradient(to bottom, ${AppColors.lightBlue}, ${AppColors.primaryBlue})`;

/** The white sheet that screens put their content on. */
export const whiteSheet: CSSProperties = {
  background: white,
  borderTopLeftRadius: 50,
  borderTopRightRadius: 50,
};
