// Codes and rates both sides use alike: the server stores and sends them, the client compares and
// computes with them. Each is declared here once, so the two sides cannot drift apart.

/** The order state (`status`) of an order placed and not yet paid: the order list's "待付款". */
export const ORDER_UNPAID = 12

/** Korvani points per yuan: points-zone goods and gifts are priced in yuan and paid in points at this rate. */
export const POINTS_PER_YUAN = 100
