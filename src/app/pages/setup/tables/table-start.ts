/** The row message that stops the setup page's cyclic refresh while a table is read and written. */
export const STOP_REFRESH = { parameter: 'xxx', value: -50000 };
/** The table is read this long after its row appears. */
export const TABLE_READ_DELAY_MS = 10000;
