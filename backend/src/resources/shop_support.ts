/** The refusal of a malformed amount in the shop forms. */
export const AMOUNT_MSG = 'Enter an amount of at least 0 with at most two decimals, such as 1500.50.';
