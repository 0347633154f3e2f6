const UUID_PATTERN =
  /\b[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}\b/g;
const LONG_HEX_PATTERN = /\b[0-9a-fA-F]{32,}\b/g;

/** Both patterns only match 32 characters or more, which always take the short order form. */
function shortOrderForm(id: string): string {
  return `订单-${id.slice(-8).toUpperCase()}`;
}

/** Long technical ids in a text shown to users become the short order form ("订单-" and their last 8). */
export function redactEntityIds(text: string): string {
  return text.replace(UUID_PATTERN, shortOrderForm).replace(LONG_HEX_PATTERN, shortOrderForm);
}
