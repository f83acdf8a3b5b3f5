// The three fields the school server wraps around every result.
import { bool, int, str } from "./json_model";

export const envelopeFields = () => ({
  statusCode: int("StatusCode"),
  hasError: bool("HasError"),
  message: str("Message"),
});
